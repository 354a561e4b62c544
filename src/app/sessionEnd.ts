import {
  readEndingToken,
  readSessionToken,
  writeEndingToken,
  writeSessionToken,
} from '../persistence/sessionStore';
import { callEventServer } from '../state/realtime/eventServerCall';
import type { RecordClient } from '../state/realtime/recordClient';
import { switchRecordLogin } from '../state/realtime/recordLogin';
import { LOGOUT_CALL } from '../../contract/callNames';

/** Tells the event server to end the session; true once it has (or the token is worth nothing). */
async function tellServer(recordClient: RecordClient, token: string): Promise<boolean> {
  const answer = await callEventServer(recordClient, LOGOUT_CALL, { token });
  if (answer.ok) return true;
  console.error('The event server did not confirm the log-out', answer.refusal.code);
  return false;
}

/**
 * A log-out: the device forgets the session token, its connection becomes anonymous, and the
 * event server is told to end the session, so a copy of the token left elsewhere (a backup, a
 * shared computer) is worth nothing from then on. The call carries the token itself, so it is
 * made on the anonymous connection; until the server confirms it, the token is kept apart as
 * one to end (never to log in with), and the next start sends it again.
 */
export async function endSession(recordClient: RecordClient): Promise<void> {
  const token = await readSessionToken();
  if (token) await writeEndingToken(token);
  await writeSessionToken(null);
  switchRecordLogin(recordClient, null);
  if (token && (await tellServer(recordClient, token))) await writeEndingToken(null);
}

/** At start: a log-out the server did not confirm in an earlier run is sent again. */
export async function finishEndingSession(recordClient: RecordClient): Promise<void> {
  const token = await readEndingToken();
  if (token && (await tellServer(recordClient, token))) await writeEndingToken(null);
}

import { readSessionToken, writeSessionToken } from '../persistence/sessionStore';
import { callEventServer } from '../state/realtime/eventServerCall';
import type { RecordClient } from '../state/realtime/recordClient';
import { switchRecordLogin } from '../state/realtime/recordLogin';
import { LOGOUT_CALL } from '../state/realtime/sessionCalls';

/**
 * A log-out: the device forgets the session token, its connection becomes anonymous, and the
 * event server is told to end the session, so a copy of the token left elsewhere (a backup, a
 * shared computer) is worth nothing from then on. The call carries the token itself, so it is
 * made once the anonymous connection is open (and again after a lost answer, for a while).
 */
export async function endSession(recordClient: RecordClient): Promise<void> {
  const token = await readSessionToken();
  await writeSessionToken(null);
  switchRecordLogin(recordClient, null);
  if (!token) return;
  const answer = await callEventServer(recordClient, LOGOUT_CALL, { token });
  if (!answer.ok)
    console.error('The event server did not confirm the log-out', answer.refusal.code);
}

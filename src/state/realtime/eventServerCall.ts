import type { CallAnswer } from '../../../contract/calls';
import { refusal, type RefusalCode } from '../../../contract/refusals';
import { loadLiveChecks } from '../../data/liveChecks';
import type { RecordClient } from './recordClient';

// Making the conversation calls from a device: waiting for the connection, a time limit on the
// answer, a call made again after a lost answer, the answer checked with the calls' schema, and
// the record client's failures read as refusals.

/** How long a change waits for the event server's answer. */
export const CALL_TIMEOUT_MS = 10000;
/** How long a change waits for a connection that is being made (at start, after a loss). */
export const CONNECT_WAIT_MS = 5000;

/** Resolves true once the connection is open and logged in, false when it is not within `ms`. */
function whenOpen(recordClient: RecordClient, ms: number): Promise<boolean> {
  if (recordClient.getConnectionState() === 'OPEN') return Promise.resolve(true);
  return new Promise((resolve) => {
    const changed = (state: string) => {
      if (state !== 'OPEN') return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    function finish(open: boolean) {
      clearTimeout(timer);
      recordClient.off('connectionStateChanged', changed);
      resolve(open);
    }
    recordClient.on('connectionStateChanged', changed);
  });
}

/** The answer of a call refused on this side, without asking the server. */
export const refused = (code: RefusalCode): CallAnswer => ({ ok: false, refusal: refusal(code) });

/** The record client's failure texts of a remote call, as refusal codes. */
function failureCode(error: unknown): RefusalCode {
  const text = String(error);
  if (/TIMEOUT/.test(text)) return 'timeout';
  if (/OFFLINE|CLOSED|NO_RPC_PROVIDER/.test(text)) return 'offline';
  return 'denied';
}

type Outcome = { answer: CallAnswer } | { failure: string };

/** The answer of one call, or the client's failure text. */
async function callOnce(recordClient: RecordClient, name: string, data: object): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Loaded while the call is under way (once: the first call of a run).
  const checks = loadLiveChecks();
  try {
    const answer = await Promise.race([
      recordClient.rpc.make(name, data),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('TIMEOUT')), CALL_TIMEOUT_MS);
      }),
    ]);
    const { parseCallAnswer } = await checks;
    const parsed = parseCallAnswer(answer);
    // An answer that is no answer (a provider that went away mid-call) counts as lost.
    return parsed ? { answer: parsed } : { failure: 'UNREADABLE_ANSWER' };
  } catch (error) {
    return { failure: String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** How long a call is made again after its answer was lost (the server restarting). */
export const RETRY_WINDOW_MS = 20000;

/**
 * Failures that say the call itself is not allowed or took too long: not made again. The
 * server's ACCEPT_TIMEOUT and RESPONSE_TIMEOUT are not among them: they say the provider it chose
 * did not take or answer the call (a cluster's leader whose node just went), so the call is made
 * again and reaches the next leader.
 */
const FINAL = /MESSAGE_DENIED|MESSAGE_PERMISSION_ERROR|INVALID_MESSAGE_DATA|(^|\W)TIMEOUT$/;

/**
 * Makes a call to the event server; never rejects: every failure is a refusal with its code.
 * A call whose answer was lost (with the connection, a provider that stopped, a server that was
 * starting) is made again once connected: calls are idempotent, so nothing happens twice.
 */
export async function callEventServer(
  recordClient: RecordClient,
  name: string,
  data: object,
): Promise<CallAnswer> {
  const end = Date.now() + RETRY_WINDOW_MS;
  let wait = CONNECT_WAIT_MS;
  for (;;) {
    const left = () => Math.max(0, end - Date.now());
    // Open: the call goes out at once, in the caller's task, ahead of any other work queued there.
    const open =
      recordClient.getConnectionState() === 'OPEN' ||
      (await whenOpen(recordClient, Math.min(wait, left())));
    if (!open) return refused('offline');
    const outcome = await callOnce(recordClient, name, data);
    if (!('failure' in outcome)) return outcome.answer;
    if (FINAL.test(outcome.failure) || left() === 0) {
      return refused(failureCode(outcome.failure));
    }
    wait = left();
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

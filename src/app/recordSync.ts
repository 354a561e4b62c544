import { RECORD_ACTION } from '@deepstream/client/dist/src/constants';
import type { Record as RecordHandle } from '@deepstream/client/dist/src/record/record';

/**
 * Repairs for the record client's local copy (@deepstream/client 7.0.5, pinned).
 *
 * The client applies a write locally before the server answers and keeps that copy when the
 * server refuses the write: after a version conflict it takes the server's version but keeps
 * its own data, and after a permission denial it keeps both its data and its raised version, so
 * every later write would be computed from, and numbered after, content the server never had.
 * The client offers no public way to correct its copy, so these helpers reach the one shared
 * record core behind every handle of the name. Without that core (another client build, a test
 * double) they change nothing and report the record as ready.
 */
type RecordCore = {
  version: number | null;
  recordState: string;
  get(): unknown;
  applyChange(data: unknown): void;
  onConnectionReestablished(): void;
  recordServices?: { writeAckService?: WriteAnswers };
};

type WriteAnswer = { action: number; isError?: boolean; isWriteAck?: boolean };
type WriteAnswers = { recieve(message: WriteAnswer): void };

function coreOf(handle: RecordHandle): RecordCore | undefined {
  const core = (handle as unknown as { record?: Partial<RecordCore> }).record;
  const usable =
    core !== undefined &&
    typeof core.applyChange === 'function' &&
    typeof core.onConnectionReestablished === 'function' &&
    typeof core.recordState === 'string';
  return usable ? (core as RecordCore) : undefined;
}

const strictAnswers = new WeakSet<WriteAnswers>();

/**
 * Makes the client report a write as done only when the server acknowledged it. The server may
 * answer a write with another message flagged as its answer (INVALID_VERSION, when an older
 * write opened the server's queue of the record); the client takes any such answer without an
 * error flag as success, although nothing was written and its copy keeps the refused content
 * under the refused version. With this, such an answer fails the write with its action's name.
 * Conflicts (VERSION_EXISTS) keep their own path.
 */
export function strictWriteAnswers(handle: RecordHandle): void {
  const answers = coreOf(handle)?.recordServices?.writeAckService;
  if (answers === undefined || strictAnswers.has(answers)) return;
  strictAnswers.add(answers);
  const receive = answers.recieve.bind(answers);
  answers.recieve = (message) => {
    const unanswered =
      message.isWriteAck === true &&
      message.isError !== true &&
      message.action !== RECORD_ACTION.WRITE_ACKNOWLEDGEMENT &&
      message.action !== RECORD_ACTION.VERSION_EXISTS;
    receive(unanswered ? { ...message, isError: true } : message);
  };
}

/** True when the record is loaded and not resubscribing or merging. */
export function isSettled(handle: RecordHandle): boolean {
  const core = coreOf(handle);
  return handle.isReady && (core === undefined || core.recordState === 'READY');
}

/**
 * True while the client is reading the record from the server again (after a reconnect or a
 * refetch) and has not yet reached the merge of what it read. A conflict answer that arrives
 * then is older than that read: taking its version would let the read's version check pass
 * while the copy still holds content the server refused, so it must be turned down.
 */
export function isReadingAgain(handle: RecordHandle): boolean {
  const state = coreOf(handle)?.recordState;
  return state !== undefined && state !== 'READY' && state !== 'MERGING';
}

/**
 * Takes the server's content for a version the local copy already carries but whose data it
 * does not hold (the state a refused write leaves behind); subscribers are told of the change.
 */
export function adoptServerContent(handle: RecordHandle, version: number, data: unknown): void {
  const core = coreOf(handle);
  if (core === undefined || core.recordState !== 'READY' || core.version !== version) return;
  if (JSON.stringify(core.get()) === JSON.stringify(data)) return;
  core.applyChange(data);
}

/**
 * Makes the client read the record from the server again, the way it does after a reconnect:
 * it asks for the server's version and, because the local one is cleared, reads the content and
 * merges it in (the merge strategy decides; the app's takes the server's content).
 * Returns false when the client cannot be asked to.
 */
export function refetch(handle: RecordHandle): boolean {
  const core = coreOf(handle);
  if (core === undefined || core.recordState !== 'READY') return false;
  core.version = 0;
  core.onConnectionReestablished();
  return true;
}

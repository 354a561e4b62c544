import type { MergeStrategy } from '@deepstream/client/dist/src/record/merge-strategy';
import type { Record as RecordHandle } from '@deepstream/client/dist/src/record/record';

import type { RecordClient } from './recordClient';
import {
  adoptServerContent,
  isReadingAgain,
  isSettled,
  refetch,
  strictWriteAnswers,
} from './recordSync';

/**
 * Conditional whole-content writes of one record.
 *
 * Every write goes out numbered after the version it was computed from, so the server refuses it
 * when another device wrote first. The client then calls the merge strategy with the server's
 * content and version; that call is the conflict signal. The step is computed again on the
 * server's content and written again, after a short random pause, a bounded number of times.
 * Writes of one record by one client run one after another: two writes in flight would number
 * the second after the first, and the server would accept it on top of another device's change.
 * Changes asked for while a write is in flight wait, and then go out together as one write: their
 * steps are applied one after another to the same content, so each still sees the ones before it.
 */

/** What a step makes of the record's current content: the content to write, or a refusal. */
export type Step<T, E> = { content: object; result: T } | { refused: E };

export type WriteFailure =
  | { reason: 'not-loaded'; message: string }
  | { reason: 'offline'; message: string }
  | { reason: 'denied'; message: string }
  | { reason: 'conflict'; message: string }
  | { reason: 'no-answer'; message: string }
  | { reason: 'failed'; message: string };

export type WriteOutcome<T, E> =
  { ok: true; result: T } | { ok: false; refused: E } | { ok: false; failure: WriteFailure };

export type WriteOptions = {
  /** How long to wait for the record to load and for the connection; ms. */
  waitLimit: number;
  /** How long to wait for the server's answer to one write; ms. */
  answerLimit: number;
  /** Writes tried before giving up on conflicts. */
  attempts: number;
  /** Pause after the first conflict, doubled after each further one up to `pauseLimit`; ms. */
  pause: number;
  pauseLimit: number;
};

export const DEFAULT_WRITE_OPTIONS: WriteOptions = {
  waitLimit: 10000,
  answerLimit: 10000,
  attempts: 30,
  pause: 5,
  pauseLimit: 80,
};

const POLL = 2;

type Answer =
  'accepted' | 'conflict' | 'out-of-step' | 'denied' | 'offline' | 'no-answer' | 'failed';

/** A change waiting for its turn, and where its outcome goes. */
type Entry = {
  step: (content: unknown) => Step<unknown, unknown>;
  options: WriteOptions;
  settle: (outcome: WriteOutcome<unknown, unknown>) => void;
};

/** One record of one client: its handle, the changes waiting and the write awaiting an answer. */
type Channel = {
  handle: RecordHandle;
  waiting: Entry[];
  running: boolean;
  pending: { version: number; answer: (answer: Answer) => void } | undefined;
};

const channels = new WeakMap<RecordClient, Map<string, Channel>>();

function channelFor(client: RecordClient, name: string): Channel {
  let byName = channels.get(client);
  if (byName === undefined) {
    byName = new Map();
    channels.set(client, byName);
  }
  let channel = byName.get(name);
  if (channel === undefined) {
    const handle = client.record.getRecord(name);
    strictWriteAnswers(handle);
    const created: Channel = { handle, waiting: [], running: false, pending: undefined };
    // The server's content wins. A refusal that predates the client's current version answers
    // an earlier write whose conflict was already seen; taking it would move the copy back. One
    // that arrives while the record is being read again is older than that read, which brings
    // the server's content itself.
    const serverWins: MergeStrategy = (_local, localVersion, remote, remoteVersion, done) => {
      if ((remoteVersion < localVersion && isSettled(handle)) || isReadingAgain(handle)) {
        done('superseded', remote);
        return;
      }
      done(null, remote);
      adoptServerContent(handle, remoteVersion, remote);
      const pending = created.pending;
      if (pending !== undefined && remoteVersion >= pending.version) pending.answer('conflict');
    };
    client.record.setMergeStrategy(name, serverWins);
    channel = created;
    byName.set(name, channel);
  }
  return channel;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves true as soon as `check` holds, false when it still fails after `limit` ms. */
async function waitFor(check: () => boolean, limit: number): Promise<boolean> {
  const until = Date.now() + limit;
  while (!check()) {
    if (Date.now() >= until) return false;
    await delay(POLL);
  }
  return true;
}

function whenLoaded(handle: RecordHandle, limit: number): Promise<boolean> {
  if (handle.isReady) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit);
    handle.whenReady(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

const isOnline = (client: RecordClient) => client.getConnectionState() === 'OPEN';

function classify(error: unknown): Answer {
  const text = String(error);
  if (text === 'MESSAGE_DENIED' || text === 'MESSAGE_PERMISSION_ERROR') return 'denied';
  if (text === 'CLIENT_OFFLINE') return 'offline';
  if (/conflict|VERSION_EXISTS/i.test(text)) return 'conflict';
  // Refused without the server's content: an answer numbered differently, or a conflict that
  // came after a newer one.
  if (text === 'INVALID_VERSION' || text === 'superseded') return 'out-of-step';
  return 'failed';
}

/**
 * Has the client read the server's content again, the way it does after a reconnect, so that
 * nothing is computed from content the server refused. The read can only start once the record
 * is settled (a merge may be under way when the answer comes); until it has been merged the
 * record is not settled again, which the next attempt waits for.
 */
async function resync(handle: RecordHandle, limit: number): Promise<void> {
  if (await waitFor(() => isSettled(handle), limit)) refetch(handle);
}

/** Sends one write and waits for its answer (or a conflict signal, or the answer limit). */
function send(channel: Channel, content: object, limit: number): Promise<Answer> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = (value: Answer) => {
      if (channel.pending?.answer !== answer) return;
      channel.pending = undefined;
      clearTimeout(timer);
      resolve(value);
    };
    channel.pending = { version: channel.handle.version + 1, answer };
    timer = setTimeout(() => answer('no-answer'), limit);
    try {
      channel.handle.setWithAck(content as never).then(
        () => answer('accepted'),
        (error: unknown) => answer(classify(error)),
      );
    } catch (error) {
      console.error('Record write failed', error);
      answer('failed');
    }
  });
}

const FAILURES: Record<Exclude<Answer, 'accepted' | 'conflict' | 'out-of-step'>, WriteFailure> = {
  denied: { reason: 'denied', message: 'The server refused the change.' },
  offline: { reason: 'offline', message: 'No connection to the server.' },
  'no-answer': { reason: 'no-answer', message: 'The server did not answer the change.' },
  failed: { reason: 'failed', message: 'The change could not be sent.' },
};

type Outcome = WriteOutcome<unknown, unknown>;

const NOT_LOADED: WriteFailure = { reason: 'not-loaded', message: 'The record did not load.' };
const TOO_MANY: WriteFailure = {
  reason: 'conflict',
  message: 'Too many simultaneous changes; try again.',
};

/**
 * Applies the steps of a batch one after another to the record's content and writes the result
 * once, retrying on conflicts. Gives each entry's outcome, or 'split' when the server refused a
 * write of several changes (one of them may be at fault: they are then tried one by one).
 */
async function runBatch(
  client: RecordClient,
  channel: Channel,
  batch: Entry[],
): Promise<Outcome[] | 'split'> {
  const { handle } = channel;
  const options = batch[0].options;
  const all = (failure: WriteFailure): Outcome[] => batch.map(() => ({ ok: false, failure }));
  if (!(await whenLoaded(handle, options.waitLimit))) return all(NOT_LOADED);
  let pause = options.pause;
  for (let attempt = 1; attempt <= options.attempts; attempt += 1) {
    const ready = await waitFor(() => isOnline(client) && isSettled(handle), options.waitLimit);
    if (!ready) return all(FAILURES.offline);
    const current = handle.get();
    let content: unknown = current;
    const steps = batch.map((entry) => {
      const next = entry.step(content);
      if (!('refused' in next)) content = next.content;
      return next;
    });
    const outcomes = (): Outcome[] =>
      steps.map((next) =>
        'refused' in next
          ? { ok: false, refused: next.refused }
          : { ok: true, result: next.result },
      );
    // The client never sends content equal to its copy; there is nothing to confirm then.
    if (JSON.stringify(content) === JSON.stringify(current)) return outcomes();
    const answer = await send(channel, content as object, options.answerLimit);
    if (answer === 'accepted') return outcomes();
    if (answer === 'denied' || answer === 'no-answer') {
      await resync(handle, options.waitLimit);
      if (answer === 'denied' && batch.length > 1) return 'split';
      return all(FAILURES[answer]);
    }
    // The refused content stays in the client's copy under the refused version: read the
    // server's again before anything else is computed from it.
    if (answer === 'out-of-step' || answer === 'failed') await resync(handle, options.waitLimit);
    if (answer === 'failed') return all(FAILURES.failed);
    // A conflict, or the connection dropped before the answer: compute again from the server's
    // content once the client is back in step with it.
    await delay(Math.random() * pause);
    pause = Math.min(pause * 2, options.pauseLimit);
  }
  return all(TOO_MANY);
}

/** Runs the waiting changes, as many together as have gathered, until none is left. */
async function drain(client: RecordClient, channel: Channel): Promise<void> {
  channel.running = true;
  try {
    while (channel.waiting.length > 0) {
      const batch = channel.waiting.splice(0);
      let outcomes: Outcome[] | 'split';
      try {
        outcomes = await runBatch(client, channel, batch);
        if (outcomes === 'split') {
          outcomes = [];
          for (const entry of batch) {
            const alone = await runBatch(client, channel, [entry]);
            outcomes.push(alone === 'split' ? { ok: false, failure: FAILURES.denied } : alone[0]);
          }
        }
      } catch (error) {
        console.error('Record write failed', error);
        outcomes = batch.map(() => ({ ok: false, failure: FAILURES.failed }));
      }
      batch.forEach((entry, index) => entry.settle((outcomes as Outcome[])[index]));
    }
  } finally {
    channel.running = false;
  }
}

/**
 * Applies `step` to the record's content and writes the result, retrying on conflicts. The
 * outcome is `ok` only when the server acknowledged the write (or nothing needed to change);
 * a refusal of the step ends it at once with nothing written for it. Changes of one record by
 * one client are applied in the order asked for.
 */
export function writeRecord<T, E>(
  client: RecordClient,
  name: string,
  step: (content: unknown) => Step<T, E>,
  options: Partial<WriteOptions> = {},
): Promise<WriteOutcome<T, E>> {
  const channel = channelFor(client, name);
  return new Promise((resolve) => {
    channel.waiting.push({
      step,
      options: { ...DEFAULT_WRITE_OPTIONS, ...options },
      settle: resolve as (outcome: Outcome) => void,
    });
    if (!channel.running) void drain(client, channel);
  });
}

/** The record handle the writes use (the same record core as every other handle of the name). */
export function recordHandle(client: RecordClient, name: string): RecordHandle {
  return channelFor(client, name).handle;
}

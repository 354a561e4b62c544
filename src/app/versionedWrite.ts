import type { MergeStrategy } from '@deepstream/client/dist/src/record/merge-strategy';
import type { Record as RecordHandle } from '@deepstream/client/dist/src/record/record';

import type { RecordClient } from './recordClient';
import { adoptServerContent, isSettled, refetch } from './recordSync';

/**
 * Conditional whole-content writes of one record.
 *
 * Every write goes out numbered after the version it was computed from, so the server refuses it
 * when another device wrote first. The client then calls the merge strategy with the server's
 * content and version; that call is the conflict signal. The step is computed again on the
 * server's content and written again, after a short random pause, a bounded number of times.
 * Writes of one record by one client run one after another: two writes in flight would number
 * the second after the first, and the server would accept it on top of another device's change.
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
  | { ok: true; result: T; content: unknown }
  | { ok: false; refused: E }
  | { ok: false; failure: WriteFailure };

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
  pauseLimit: 250,
};

const POLL = 20;

type Answer = 'accepted' | 'conflict' | 'denied' | 'offline' | 'no-answer' | 'failed';

/** One record of one client: its handle, the write queue and the write awaiting an answer. */
type Channel = {
  handle: RecordHandle;
  queue: Promise<unknown>;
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
    const created: Channel = { handle, queue: Promise.resolve(), pending: undefined };
    // The server's content wins. A refusal that predates the client's current version answers
    // an earlier write whose conflict was already seen; taking it would move the copy back.
    const serverWins: MergeStrategy = (_local, localVersion, remote, remoteVersion, done) => {
      if (remoteVersion < localVersion && isSettled(handle)) {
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
  return 'failed';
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

const FAILURES: Record<Exclude<Answer, 'accepted' | 'conflict'>, WriteFailure> = {
  denied: { reason: 'denied', message: 'The server refused the change.' },
  offline: { reason: 'offline', message: 'No connection to the server.' },
  'no-answer': { reason: 'no-answer', message: 'The server did not answer the change.' },
  failed: { reason: 'failed', message: 'The change could not be sent.' },
};

async function run<T, E>(
  client: RecordClient,
  channel: Channel,
  step: (content: unknown) => Step<T, E>,
  options: WriteOptions,
): Promise<WriteOutcome<T, E>> {
  const { handle } = channel;
  if (!(await whenLoaded(handle, options.waitLimit))) {
    return { ok: false, failure: { reason: 'not-loaded', message: 'The record did not load.' } };
  }
  let pause = options.pause;
  for (let attempt = 1; attempt <= options.attempts; attempt += 1) {
    const ready = await waitFor(() => isOnline(client) && isSettled(handle), options.waitLimit);
    if (!ready) return { ok: false, failure: FAILURES.offline };
    const current = handle.get();
    const next = step(current);
    if ('refused' in next) return { ok: false, refused: next.refused };
    // The client never sends content equal to its copy; there is nothing to confirm then.
    if (JSON.stringify(next.content) === JSON.stringify(current)) {
      return { ok: true, result: next.result, content: current };
    }
    const answer = await send(channel, next.content, options.answerLimit);
    if (answer === 'accepted') return { ok: true, result: next.result, content: handle.get() };
    if (answer === 'denied' || answer === 'no-answer') {
      refetch(handle);
      return { ok: false, failure: FAILURES[answer] };
    }
    if (answer === 'failed') return { ok: false, failure: FAILURES.failed };
    // A conflict, or the connection dropped before the answer: compute again from the server's
    // content once the client is back in step with it.
    await delay(Math.random() * pause);
    pause = Math.min(pause * 2, options.pauseLimit);
  }
  return {
    ok: false,
    failure: { reason: 'conflict', message: 'Too many simultaneous changes; try again.' },
  };
}

/**
 * Applies `step` to the record's content and writes the result, retrying on conflicts. The
 * outcome is `ok` only when the server acknowledged the write (or nothing needed to change);
 * a refusal of the step ends it at once with nothing written.
 */
export function writeRecord<T, E>(
  client: RecordClient,
  name: string,
  step: (content: unknown) => Step<T, E>,
  options: Partial<WriteOptions> = {},
): Promise<WriteOutcome<T, E>> {
  const channel = channelFor(client, name);
  const all = { ...DEFAULT_WRITE_OPTIONS, ...options };
  const result = channel.queue.then(() => run(client, channel, step, all));
  channel.queue = result.catch(() => undefined);
  return result;
}

/** The record handle the writes use (the same record core as every other handle of the name). */
export function recordHandle(client: RecordClient, name: string): RecordHandle {
  return channelFor(client, name).handle;
}

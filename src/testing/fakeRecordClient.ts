import type { RecordClient } from '../state/realtime/recordClient';
import { applyCall } from '../../contract/applyCall';
import { LOGOUT_CALL, MEMBER_CALLS, type MemberCallName } from '../../contract/callNames';

type Listener = (content: unknown) => void;

export type FakeRecordOptions = {
  /** The record's content at the start (every record name gives this one record). */
  content?: unknown;
  /** Whether the record is loaded at once; else it loads when the test calls `load()`. */
  loaded?: boolean;
  /** Notes what the app asks of the client: `getRecord <name>`, `discard`, `login <token>`, `pause`, `resume`. */
  log?: (line: string) => void;
  /** The connection state the client reports (it never changes); `OPEN` unless told. */
  connection?: string;
  /** The remote calls wait until the test answers them (through `answers`), changing nothing. */
  holdCalls?: boolean;
};

/**
 * A record client for tests that never talk to a server. It holds one record in memory and
 * answers the conversation calls the way the event server does, with the same steps; every
 * write is acknowledged and kept, so a test can tell whether a call wrote at all.
 */
export type FakeRecordClient = {
  client: RecordClient;
  /** Every content written, in order (copies). */
  writes: unknown[];
  /** The record's content now (a copy). */
  content(): unknown;
  /** Loads a record made with `loaded: false`: its `whenReady` callbacks run. */
  load(): void;
  /** Another device's change: the content becomes `next` and the subscribers hear it. */
  change(next: unknown): void;
  subscriberCount(): number;
  /** The client's remote call (`rpc.make`), to count and read its calls. */
  make: jest.Mock<Promise<unknown>, [string, Record<string, unknown>]>;
  /** With `holdCalls`, one answer per call made, in order: each settles its call. */
  answers: ((answer: unknown) => void)[];
};

export function fakeRecordClient(options: FakeRecordOptions = {}): FakeRecordClient {
  const log = options.log ?? (() => undefined);
  let text = JSON.stringify(options.content ?? {});
  let version = 1;
  let isReady = options.loaded ?? true;
  let uid = 0;
  const writes: unknown[] = [];
  const waiting: ((record: unknown) => void)[] = [];
  const subscribers: Listener[] = [];
  const answers: ((answer: unknown) => void)[] = [];
  const handle = {
    get isReady() {
      return isReady;
    },
    get version() {
      return version;
    },
    whenReady(callback: (record: unknown) => void) {
      if (isReady) callback(handle);
      else waiting.push(callback);
    },
    get: () => JSON.parse(text) as unknown,
    setWithAck(content: unknown) {
      writes.push(JSON.parse(JSON.stringify(content)));
      text = JSON.stringify(content);
      version += 1;
      return Promise.resolve();
    },
    subscribe: (callback: Listener) => void subscribers.push(callback),
    unsubscribe: (callback: Listener) => {
      const at = subscribers.indexOf(callback);
      if (at >= 0) subscribers.splice(at, 1);
    },
    discard: () => log('discard'),
  };
  const answered = memoryRpc(handle);
  const makeCall = (name: string, data: Record<string, unknown>) =>
    options.holdCalls
      ? new Promise<unknown>((resolve) => answers.push(resolve))
      : answered.make(name, data);
  // A mock in tests (calls counted); the benches use the offline client outside Jest.
  const make = (
    typeof jest === 'undefined' ? makeCall : jest.fn(makeCall)
  ) as FakeRecordClient['make'];
  const client = {
    record: {
      getRecord: (name: string) => {
        log(`getRecord ${name}`);
        return handle;
      },
      setMergeStrategy: () => undefined,
    },
    rpc: { make: (name: string, data: Record<string, unknown>) => make(name, data) },
    getConnectionState: () => options.connection ?? 'OPEN',
    on: () => undefined,
    off: () => undefined,
    getUid: () => `table-${++uid}`,
    login: (details: { token?: string } = {}) => log(`login ${details.token ?? 'anonymous'}`),
    pause: () => log('pause'),
    resume: () => log('resume'),
  } as unknown as RecordClient;
  return {
    client,
    make,
    answers,
    writes,
    content: () => handle.get(),
    load() {
      isReady = true;
      waiting.splice(0).forEach((callback) => callback(handle));
    },
    change(next) {
      text = JSON.stringify(next);
      version += 1;
      subscribers.forEach((callback) => callback(handle.get()));
    },
    subscriberCount: () => subscribers.length,
  };
}

/** A record client that never connects and whose record never loads. */
export function offlineRecordClient(): RecordClient {
  return fakeRecordClient({ loaded: false, connection: 'CLOSED' }).client;
}

type Held = { get(): unknown; setWithAck(content: unknown): Promise<void> };

const isMemberCall = (name: string): name is MemberCallName =>
  (MEMBER_CALLS as readonly string[]).includes(name);

/**
 * The conversation calls answered in memory on a held content by `applyCall`, as the event
 * server answers them (the seat rule, the text checks and the reading of the call's data
 * included), acting for the member the call names (as the server does for unsigned logins);
 * and the log-out.
 */
function memoryRpc(handle: Held) {
  const answer = (name: string, data: unknown): unknown => {
    // The server ends the session; nothing here keeps sessions.
    if (name === LOGOUT_CALL) return { ok: true, ended: true };
    if (!isMemberCall(name)) throw new Error(`NO_RPC_PROVIDER ${name}`);
    const member = (data as { memberId?: unknown } | null)?.memberId;
    const outcome = applyCall(name, data, member, handle.get());
    if (outcome.patch) void handle.setWithAck(outcome.content);
    return outcome.answer;
  };
  return {
    make: (name: string, data: Record<string, unknown>) =>
      new Promise<unknown>((resolve) => resolve(answer(name, data))),
  };
}

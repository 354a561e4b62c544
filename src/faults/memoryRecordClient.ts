import type { RecordClient } from '../app/recordClient';

/**
 * A record client that holds one loaded record in memory and acknowledges every write. It keeps
 * each written content so a test can tell whether an operation wrote at all.
 */
export type MemoryRecordClient = {
  client: RecordClient;
  /** Every content written, in order. */
  writes: unknown[];
  /** The record's content now (a copy). */
  content(): unknown;
};

export function memoryRecordClient(initial: unknown): MemoryRecordClient {
  let text = JSON.stringify(initial);
  let version = 1;
  let uid = 0;
  const writes: unknown[] = [];
  const handle = {
    isReady: true,
    get version() {
      return version;
    },
    whenReady(callback: (record: unknown) => void) {
      callback(handle);
    },
    get: () => JSON.parse(text) as unknown,
    setWithAck(content: unknown) {
      writes.push(JSON.parse(JSON.stringify(content)));
      text = JSON.stringify(content);
      version += 1;
      return Promise.resolve();
    },
    subscribe: () => undefined,
  };
  const client = {
    record: { getRecord: () => handle, setMergeStrategy: () => undefined },
    getConnectionState: () => 'OPEN',
    getUid: () => `new-table-${++uid}`,
  } as unknown as RecordClient;
  return { client, writes, content: () => handle.get() };
}

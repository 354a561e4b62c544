import type { RecordClient } from '../state/realtime/recordClient';
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL } from '../state/realtime/tablesCalls';
import { addTable, seatMember, unseatMember, type StepResult } from '../state/records/tablesSteps';

/**
 * A record client that holds one loaded record in memory and answers the conversation calls the
 * way the event server does, with the same steps. It keeps each written content so a test can
 * tell whether a call wrote at all.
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
    rpc: memoryRpc(handle),
    getConnectionState: () => 'OPEN',
    getUid: () => `new-table-${++uid}`,
  } as unknown as RecordClient;
  return { client, writes, content: () => handle.get() };
}

type Held = { get(): unknown; setWithAck(content: unknown): Promise<void> };

/** The conversation calls answered in memory on a held content, with the server's steps. */
export function memoryRpc(handle: Held) {
  const apply = (step: (content: unknown) => StepResult) => {
    const outcome = step(handle.get());
    if ('refused' in outcome) return { ok: false, refusal: outcome.refused };
    if (outcome.patch) void handle.setWithAck(outcome.content);
    return { ok: true, ...outcome.result };
  };
  const calls: Record<string, (data: Record<string, any>) => unknown> = {
    [CREATE_CALL]: (data) =>
      apply((content) =>
        addTable(content, data.slotId, {
          id: data.tableId,
          title: data.title,
          description: data.description,
          creator: data.memberId,
        }),
      ),
    [JOIN_CALL]: (data) =>
      apply((content) => seatMember(content, data.slotId, data.tableId, data.memberId)),
    [LEAVE_CALL]: (data) =>
      apply((content) => unseatMember(content, data.slotId, data.tableId, data.memberId)),
  };
  return {
    make: (name: string, data: Record<string, any>) => Promise.resolve(calls[name](data)),
  };
}

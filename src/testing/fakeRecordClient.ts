import type { RecordClient } from '../state/realtime/recordClient';

/** A record client for tests that never talk to a server. */
export function offlineRecordClient(): RecordClient {
  return { record: {} } as unknown as RecordClient;
}

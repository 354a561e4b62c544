import { TABLES_RECORD } from '../../config/names';
import { withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';

/**
 * Loads "/tables" and hands on its content, then every later change of it, as soon as the
 * record client is there (its code loads after the agenda's first frame).
 */
export function watchTablesRecord(
  recordClient: RecordClient,
  onLoad: (content: unknown) => void,
  onChange: (content: unknown) => void,
): void {
  withRecordClient(recordClient, () => {
    const record = recordClient.record.getRecord(TABLES_RECORD);
    record.whenReady((ready) => {
      onLoad(ready.get());
      ready.subscribe((content: unknown) => onChange(content));
    });
  });
}

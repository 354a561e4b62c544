import { TABLES_RECORD } from '../../config/names';
import type { RecordClient } from './recordClient';
import { watchRecord } from './recordWatch';

/**
 * Loads "/tables" and hands on its content, then every later change of it, as soon as the
 * record client is there. Gives the function that stops and releases the record.
 */
export function watchTablesRecord(
  recordClient: RecordClient,
  onLoad: (content: unknown) => void,
  onChange: (content: unknown) => void,
): () => void {
  return watchRecord(recordClient, TABLES_RECORD, onLoad, onChange);
}

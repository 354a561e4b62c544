import { EMPTY_BULLETIN } from './bulletinRules';
import { AUDIT_RECORD } from '../console/audit';
import { SCHEDULED_RECORD } from './scheduledAnnouncements';
import { PostgresStorage } from './postgresStorage';
import { demoSlots } from './seed';
import { EMPTY_SESSIONS, SESSIONS_RECORD } from '../access/sessionRules';
import { TABLES_RECORD } from '../../src/config/names';
import { SqliteStorage } from './sqliteStorage';

/**
 * "/tables", the announcements and the programme exist from the first start on, so devices
 * never create them themselves; so do "/sessions", the server's list of ended sessions, and the
 * console's scheduled announcements and audit trail.
 */
export async function prepareRecords(storage: SqliteStorage | PostgresStorage, empty: boolean) {
  const records: [string, unknown][] = [
    [TABLES_RECORD, empty ? {} : demoSlots()],
    ...Object.entries(EMPTY_BULLETIN),
    [SESSIONS_RECORD, EMPTY_SESSIONS],
    [SCHEDULED_RECORD, { items: [] }],
    [AUDIT_RECORD, { entries: [] }],
  ];
  for (const [name, content] of records) {
    if (storage instanceof PostgresStorage) {
      await storage.create(name, 1, content);
    } else if (!storage.read(name)) {
      storage.write(name, 1, content);
    }
  }
}

import { LIVE_RECORDS } from '../contract/liveRecords';
import { TABLES_RECORD } from '../contract/names';
import { EMPTY_SESSIONS, SESSIONS_RECORD } from './access/sessionRules';
import { AUDIT_RECORD } from './calls/audit';
import { PostgresStorage } from './records/postgresStorage';
import { SCHEDULED_RECORD } from './records/scheduledAnnouncements';
import { demoSlots } from './records/seed';
import { SqliteStorage } from './records/sqliteStorage';

/**
 * The records a first start makes: every live record of the registry with its initial content
 * ("/tables" with the demo slots unless `empty`), so devices never create one themselves; and
 * the server's own: "/sessions", its list of ended sessions, and the console's scheduled
 * announcements and audit trail.
 */
export function initialRecords(empty: boolean): [string, unknown][] {
  return [
    ...LIVE_RECORDS.map(({ name, initial }): [string, unknown] => [
      name,
      name === TABLES_RECORD && !empty ? demoSlots() : initial,
    ]),
    [SESSIONS_RECORD, EMPTY_SESSIONS],
    [SCHEDULED_RECORD, { items: [] }],
    [AUDIT_RECORD, { entries: [] }],
  ];
}

/** Makes the records of a first start that the storage does not hold yet. */
export async function prepareRecords(storage: SqliteStorage | PostgresStorage, empty: boolean) {
  for (const [name, content] of initialRecords(empty)) {
    if (storage instanceof PostgresStorage) {
      await storage.create(name, 1, content);
    } else if (!storage.read(name)) {
      storage.write(name, 1, content);
    }
  }
}

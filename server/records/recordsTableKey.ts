import type { PoolClient } from 'pg';

import { SettingError } from '../settingError';

const HAS_KEY = `
  SELECT 1 FROM pg_index i
  JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
  WHERE i.indrelid = 'records'::regclass AND i.indisunique AND i.indnatts = 1 AND a.attname = 'name'`;

/**
 * Every write of the storage is an upsert on `name`, which needs the table's primary key. A
 * restore that brought the table back without it (`pg_restore --table=records` restores the
 * table and its rows but not its constraints) would make every write fail; the key is put back
 * here, or, when names are doubled, the start is refused with what to do. Runs inside the
 * schema's transaction, under its lock, so two nodes never mend the table at once.
 */
export async function ensureRecordsKey(connection: PoolClient): Promise<void> {
  if ((await connection.query(HAS_KEY)).rowCount) return;
  const doubled = await connection.query<{ name: string }>(
    'SELECT name FROM records GROUP BY name HAVING count(*) > 1 LIMIT 5',
  );
  if (doubled.rowCount) {
    throw new SettingError(
      'The records table has no primary key and holds some records twice ' +
        `(${doubled.rows.map((row) => row.name).join(', ')}): restore it from a backup ` +
        'with pg_restore --clean --if-exists (the whole dump, not --table), see docs/DEPLOYMENT.md',
    );
  }
  await connection.query('ALTER TABLE records ADD PRIMARY KEY (name)');
  process.stderr.write('The records table had lost its primary key; it is back\n');
}

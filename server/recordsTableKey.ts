import type { Pool } from 'pg';

import { SettingError } from './settingError';

/**
 * Held while a node checks and mends the table, so two nodes never mend it at once: a lock of
 * the two-number kind, whose keys never meet the leader lock's single number.
 */
const KEY_REPAIR_LOCK = [7341, 4801];

const HAS_KEY = `
  SELECT 1 FROM pg_index i
  JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
  WHERE i.indrelid = 'records'::regclass AND i.indisunique AND i.indnatts = 1 AND a.attname = 'name'`;

/**
 * Every write of the storage is an upsert on `name`, which needs the table's primary key. A
 * restore that brought the table back without it (`pg_restore --table=records` restores the
 * table and its rows but not its constraints) would make every write fail; the key is put back
 * here, or, when names are doubled, the start is refused with what to do.
 */
export async function ensureRecordsKey(pool: Pool): Promise<void> {
  const quick = await pool.query(HAS_KEY);
  if (quick.rowCount) return;
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1, $2)', KEY_REPAIR_LOCK);
    if (!(await client.query(HAS_KEY)).rowCount) {
      const doubled = await client.query<{ name: string }>(
        'SELECT name FROM records GROUP BY name HAVING count(*) > 1 LIMIT 5',
      );
      if (doubled.rowCount) {
        throw new SettingError(
          'The records table has no primary key and holds some records twice ' +
            `(${doubled.rows.map((row) => row.name).join(', ')}): restore it from a backup ` +
            'with pg_restore --clean --if-exists (the whole dump, not --table), see docs/DEPLOYMENT.md',
        );
      }
      await client.query('ALTER TABLE records ADD PRIMARY KEY (name)');
      process.stderr.write('The records table had lost its primary key; it is back\n');
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

import type { Adapter, AdapterPayload } from 'oidc-provider';
import { Pool } from 'pg';

/**
 * The stand-in provider's state (interactions, sessions, codes, grants) in the cluster's
 * PostgreSQL, so that a login may start on one node and end on another. One table; a row per
 * model and id, with the lookups the provider needs (grant, user code, uid) and an expiry.
 * Expired rows are never read and are removed now and then.
 */

const TABLE = 'standin_oidc';
/** Takes the schema's creation in turn when several nodes start on a new database at once. */
const SCHEMA_LOCK_KEY = 4801;

export interface PostgresAdapterStore {
  adapterFor(model: string): Adapter;
  close(): Promise<void>;
}

export async function postgresAdapterStore(
  connectionString: string,
): Promise<PostgresAdapterStore> {
  const pool = new Pool({ connectionString, max: 4 });
  // A connection lost while idle must not end the process.
  pool.on('error', () => undefined);
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK_KEY]);
    await client.query(`CREATE TABLE IF NOT EXISTS ${TABLE} (
      model text NOT NULL,
      id text NOT NULL,
      payload jsonb NOT NULL,
      grant_id text,
      user_code text,
      uid text,
      expires_at timestamptz,
      PRIMARY KEY (model, id)
    )`);
    await client.query(`CREATE INDEX IF NOT EXISTS ${TABLE}_grant ON ${TABLE} (grant_id)`);
    await client.query(`CREATE INDEX IF NOT EXISTS ${TABLE}_uid ON ${TABLE} (model, uid)`);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK_KEY]).catch(() => undefined);
    client.release();
  }
  const sweep = setInterval(() => {
    pool.query(`DELETE FROM ${TABLE} WHERE expires_at < now()`).catch(() => undefined);
  }, 60_000);
  sweep.unref();

  const live = 'AND (expires_at IS NULL OR expires_at > now())';
  const one = async (where: string, values: unknown[]): Promise<AdapterPayload | undefined> => {
    const { rows } = await pool.query<{ payload: AdapterPayload }>(
      `SELECT payload FROM ${TABLE} WHERE ${where} ${live} LIMIT 1`,
      values,
    );
    return rows[0]?.payload;
  };

  return {
    adapterFor(model: string): Adapter {
      return {
        async upsert(id, payload, expiresIn) {
          await pool.query(
            `INSERT INTO ${TABLE} (model, id, payload, grant_id, user_code, uid, expires_at)
             VALUES ($1, $2, $3, $4, $5, $6,
               CASE WHEN $7::int IS NULL THEN NULL ELSE now() + make_interval(secs => $7::int) END)
             ON CONFLICT (model, id) DO UPDATE SET payload = EXCLUDED.payload,
               grant_id = EXCLUDED.grant_id, user_code = EXCLUDED.user_code,
               uid = EXCLUDED.uid, expires_at = EXCLUDED.expires_at`,
            [
              model,
              id,
              JSON.stringify(payload),
              payload.grantId ?? null,
              payload.userCode ?? null,
              payload.uid ?? null,
              typeof expiresIn === 'number' ? Math.ceil(expiresIn) : null,
            ],
          );
        },
        find: (id) => one('model = $1 AND id = $2', [model, id]),
        findByUid: (uid) => one('model = $1 AND uid = $2', [model, uid]),
        findByUserCode: (userCode) => one('model = $1 AND user_code = $2', [model, userCode]),
        async consume(id) {
          await pool.query(
            `UPDATE ${TABLE} SET payload = jsonb_set(payload, '{consumed}', to_jsonb(extract(epoch from now())::bigint))
             WHERE model = $1 AND id = $2`,
            [model, id],
          );
        },
        async destroy(id) {
          await pool.query(`DELETE FROM ${TABLE} WHERE model = $1 AND id = $2`, [model, id]);
        },
        async revokeByGrantId(grantId) {
          await pool.query(`DELETE FROM ${TABLE} WHERE grant_id = $1`, [grantId]);
        },
      };
    },
    async close() {
      clearInterval(sweep);
      await pool.end();
    },
  };
}

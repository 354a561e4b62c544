import { Pool } from 'pg';

import { ensureRecordsKey } from './recordsTableKey';

/** What the server watches of the storage (the same as for the SQLite storage). */
export interface StorageHooks {
  /** A write ended, after so many seconds, with this error or none. */
  written?(seconds: number, error: string | null): void;
  /** A write was refused: whatever holds the record's unstored content must let it go. */
  refused?(name: string): void;
}

type ReadCallback = (error: string | null, version?: number, data?: unknown) => void;
type WriteCallback = (error: string | null) => void;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS records (name TEXT PRIMARY KEY, version INTEGER NOT NULL, data JSONB NOT NULL)';
/** The term of each leader lock: one more each time a node takes the lock. */
export const CREATE_TERMS =
  'CREATE TABLE IF NOT EXISTS leader_terms (lock_key BIGINT PRIMARY KEY, term BIGINT NOT NULL)';
/**
 * Several nodes starting at once on a new database would each run CREATE TABLE IF NOT EXISTS,
 * which PostgreSQL does not make safe against itself (a duplicate key in its own catalogue):
 * the schema is made under this transaction-scoped advisory lock, one node after the other.
 */
export const SCHEMA_LOCK_KEY = 4799;
// A write never replaces a newer version: writes of one record from two nodes (or a late
// write that a node sent before it died) cannot move the stored content backwards.
const UPSERT =
  'INSERT INTO records (name, version, data) VALUES ($1, $2, $3) ' +
  'ON CONFLICT (name) DO UPDATE SET version = excluded.version, data = excluded.data ' +
  'WHERE records.version <= excluded.version';
// The same, applied only while the writer's term is the lock's term. The term row is locked
// for share, so a node taking the lock (which raises the term) waits for a write under way,
// and a write that starts after it sees the new term and changes nothing.
const FENCED = 'SELECT 1 FROM leader_terms WHERE lock_key = $4 AND term = $5 FOR SHARE';
const FENCED_UPSERT =
  `WITH fence AS (${FENCED}) ` +
  'INSERT INTO records (name, version, data) SELECT $1, $2, $3 FROM fence ' +
  'ON CONFLICT (name) DO UPDATE SET version = excluded.version, data = excluded.data ' +
  'WHERE records.version <= excluded.version RETURNING 1';
const FENCED_DELETE =
  `WITH fence AS (${FENCED.replace('$4', '$2').replace('$5', '$3')}) ` +
  'DELETE FROM records WHERE name = $1 AND EXISTS (SELECT 1 FROM fence)';
const DELETE = 'DELETE FROM records WHERE name = $1';
const TERM_HOLDS = 'SELECT 1 FROM leader_terms WHERE lock_key = $1 AND term = $2';

/** Whose writes a cluster's storage applies: the leader's, in the term it holds the lock. */
export interface WriteFence {
  lockKey: number;
  /** This node's term while it leads; null while it does not. */
  term(): number | null;
}

/** A write refused because this node does not (or no longer) hold the leader lock. */
export class FencedWrite extends Error {
  constructor() {
    super('Refused: this node does not hold the leader lock');
  }
}

/**
 * The record server's storage on PostgreSQL, shared by every node of a cluster: each record's
 * content and version in one table `records(name, version, data)`. Every write is its own
 * parameterised statement, answered once PostgreSQL has committed it; writes of one record are
 * sent one after the other so they commit in the order deepstream made them.
 */
export class PostgresStorage {
  readonly description = 'PostgreSQL record storage';
  private readonly pool: Pool;
  /** The last write of each record still under way, so the next one waits for it. */
  private readonly pending = new Map<string, Promise<unknown>>();
  private ready: Promise<void> | null = null;
  private hooks: StorageHooks = {};
  private fence: WriteFence | null = null;

  constructor(connectionString: string, options: { max?: number } = {}) {
    this.pool = new Pool({
      connectionString,
      max: options.max ?? 10,
      keepAlive: true,
      // A write that waits on the term row (or the schema lock) for long fails and is made
      // again by its caller, instead of waiting for ever behind a transaction left open.
      lock_timeout: 5000,
      idle_in_transaction_session_timeout: 5000,
    });
    // An idle connection that breaks is replaced by the pool; the next query reports its own error.
    this.pool.on('error', () => {});
  }

  watch(hooks: StorageHooks): void {
    this.hooks = hooks;
  }

  /** From now on, writes are applied only while the fence's term holds the lock. */
  fenceWith(fence: WriteFence): void {
    this.fence = fence;
  }

  /** Runs a fenced statement; a write that changed nothing under a lost term is refused. */
  private async write(plain: string, fencedStatement: string, values: unknown[]): Promise<void> {
    const fence = this.fence;
    if (!fence) {
      await this.pool.query(plain, values);
      return;
    }
    const term = fence.term();
    if (term === null) throw new FencedWrite();
    const result = await this.pool.query(fencedStatement, [...values, fence.lockKey, term]);
    if (result.rowCount) return;
    // Nothing changed: an older version (kept out on purpose) or a term that has passed.
    const holds = await this.pool.query(TERM_HOLDS, [fence.lockKey, term]);
    if (!holds.rowCount) throw new FencedWrite();
  }

  /** The schema exists; a failed attempt is forgotten, so the next caller tries again. */
  whenReady(): Promise<void> {
    if (!this.ready) {
      const attempt = this.createSchema();
      this.ready = attempt;
      attempt.catch(() => {
        if (this.ready === attempt) this.ready = null;
      });
    }
    return this.ready;
  }

  private async createSchema(): Promise<void> {
    const connection = await this.pool.connect();
    try {
      await connection.query('BEGIN');
      await connection.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK_KEY]);
      await connection.query(CREATE_TABLE);
      await ensureRecordsKey(connection);
      await connection.query(CREATE_TERMS);
      await connection.query('COMMIT');
    } catch (error) {
      await connection.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      connection.release();
    }
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
    await this.pool.end();
  }

  /** The stored content and version, or null when the record is not stored. */
  async read(name: string): Promise<{ version: number; data: unknown } | null> {
    await this.whenReady();
    const result = await this.pool.query<{ version: number; data: unknown }>(
      'SELECT version, data FROM records WHERE name = $1',
      [name],
    );
    return result.rows[0] ?? null;
  }

  /** Stores the record unless it is already stored (several nodes may start at once). */
  async create(name: string, version: number, data: unknown): Promise<void> {
    await this.whenReady();
    await this.pool.query(
      'INSERT INTO records (name, version, data) VALUES ($1, $2, $3) ON CONFLICT (name) DO NOTHING',
      [name, version, JSON.stringify(data)],
    );
  }

  private inOrder(name: string, work: () => Promise<unknown>): Promise<unknown> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.catch(() => {}).then(work);
    this.pending.set(name, next);
    const forget = () => {
      if (this.pending.get(name) === next) this.pending.delete(name);
    };
    next.then(forget, forget);
    return next;
  }

  /**
   * A refused write runs the `refused` hook before the writer is told, so the record cache can
   * drop the content that no restart would bring back.
   */
  set(name: string, version: number, data: unknown, callback: WriteCallback): void {
    const started = performance.now();
    this.inOrder(name, async () => {
      await this.whenReady();
      await this.write(UPSERT, FENCED_UPSERT, [name, version, JSON.stringify(data)]);
    }).then(
      () => {
        this.hooks.written?.((performance.now() - started) / 1000, null);
        callback(null);
      },
      (failure: unknown) => {
        const error = String(failure);
        this.hooks.written?.((performance.now() - started) / 1000, error);
        this.hooks.refused?.(name);
        callback(error);
      },
    );
  }

  get(name: string, callback: ReadCallback): void {
    this.inOrder(name, () => this.read(name)).then(
      (row) => {
        const stored = row as { version: number; data: unknown } | null;
        if (stored) callback(null, stored.version, stored.data);
        else callback(null, -1, null);
      },
      (error: unknown) => callback(String(error)),
    );
  }

  delete(name: string, callback: WriteCallback): void {
    this.deleteBulk([name], callback);
  }

  deleteBulk(names: string[], callback: WriteCallback): void {
    Promise.all(
      names.map((name) =>
        this.inOrder(name, async () => {
          await this.whenReady();
          await this.write(DELETE, FENCED_DELETE, [name]);
        }),
      ),
    ).then(
      () => callback(null),
      (error: unknown) => callback(String(error)),
    );
  }
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

type ReadCallback = (error: string | null, version?: number, data?: unknown) => void;
type WriteCallback = (error: string | null) => void;

export const RECORDS_FILE = 'records.sqlite';

export interface StorageHooks {
  /** Every write with its time in seconds and its error (null when stored). */
  written?(seconds: number, error: string | null): void;
  /** A write was refused: whatever holds the record's unstored content must let it go. */
  refused?(name: string): void;
}

/**
 * The record server's storage: each record's content and version in one SQLite file, so
 * records survive a restart. Writes are synchronous; the WAL journal keeps every answered
 * write across a crash of the process.
 */
export class SqliteStorage {
  readonly description = 'SQLite record storage';
  private readonly db: Database.Database;
  private readonly selectRow: Database.Statement<[string], { version: number; data: string }>;
  private readonly upsertRow: Database.Statement<[string, number, string]>;
  private readonly deleteRow: Database.Statement<[string]>;
  private hooks: StorageHooks = {};

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, RECORDS_FILE));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS records (name TEXT PRIMARY KEY, version INTEGER NOT NULL, data TEXT NOT NULL)',
    );
    this.selectRow = this.db.prepare('SELECT version, data FROM records WHERE name = ?');
    this.upsertRow = this.db.prepare(
      'INSERT INTO records (name, version, data) VALUES (?, ?, ?) ' +
        'ON CONFLICT(name) DO UPDATE SET version = excluded.version, data = excluded.data',
    );
    this.deleteRow = this.db.prepare('DELETE FROM records WHERE name = ?');
  }

  async whenReady(): Promise<void> {}

  watch(hooks: StorageHooks): void {
    this.hooks = hooks;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  /** The stored content and version, or null when the record is not stored. */
  read(name: string): { version: number; data: unknown } | null {
    const row = this.selectRow.get(name);
    return row ? { version: row.version, data: JSON.parse(row.data) } : null;
  }

  write(name: string, version: number, data: unknown): void {
    this.upsertRow.run(name, version, JSON.stringify(data));
  }

  /**
   * deepstream's write: it hands the content to the storage first and to its cache right
   * after, in the same turn. When the storage refuses, the `refused` hook runs after that
   * cache write and before the writer is told, so the cache can drop the content no restart
   * would bring back; deepstream then reports the write failed and sends it to nobody.
   */
  set(name: string, version: number, data: unknown, callback: WriteCallback): void {
    let error: string | null = null;
    const started = performance.now();
    try {
      this.write(name, version, data);
    } catch (failure) {
      error = String(failure);
    }
    this.hooks.written?.((performance.now() - started) / 1000, error);
    process.nextTick(() => {
      if (error) this.hooks.refused?.(name);
      callback(error);
    });
  }

  get(name: string, callback: ReadCallback): void {
    let row: { version: number; data: unknown } | null = null;
    let error: string | null = null;
    try {
      row = this.read(name);
    } catch (failure) {
      error = String(failure);
    }
    process.nextTick(() => {
      if (error) callback(error);
      else if (row) callback(null, row.version, row.data);
      else callback(null, -1, null);
    });
  }

  delete(name: string, callback: WriteCallback): void {
    this.deleteBulk([name], callback);
  }

  deleteBulk(names: string[], callback: WriteCallback): void {
    let error: string | null = null;
    try {
      this.db.transaction(() => names.forEach((name) => this.deleteRow.run(name)))();
    } catch (failure) {
      error = String(failure);
    }
    process.nextTick(() => callback(error));
  }
}

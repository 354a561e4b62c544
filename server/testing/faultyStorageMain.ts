/**
 * The event server with a storage that fails on demand, for tests: while the file
 * `<data-dir>/refuse-writes` exists, every record write fails as on a full disk. Its record
 * server misbehaves on demand as well (./recordFaults.ts).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { run } from '../main';
import { recordFaultsOnDemand } from './recordFaults';
import { REFUSE_WRITES_FILE } from './faultyStorageSwitch';
import { SqliteStorage } from '../records/sqliteStorage';

export { REFUSE_WRITES_FILE };

class FaultyStorage extends SqliteStorage {
  constructor(private readonly dataDir: string) {
    super(dataDir);
  }

  write(name: string, version: number, data: unknown): void {
    if (existsSync(path.join(this.dataDir, REFUSE_WRITES_FILE))) {
      throw new Error('SQLITE_FULL: database or disk is full');
    }
    super.write(name, version, data);
  }
}

if (require.main === module) {
  run((options) => {
    recordFaultsOnDemand(options.dataDir);
    return { ...options, storage: new FaultyStorage(options.dataDir) };
  });
}

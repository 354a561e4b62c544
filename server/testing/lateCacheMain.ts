/**
 * The event server with a record cache that answers late on demand, for tests: while the file
 * `<data-dir>/late-cache` exists, it lets as many reads through as the number the file holds,
 * then answers the next read 1.5 s late and removes the file. A late answer is what a Redis
 * restart, or a pause of the server's process, gives the record server.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LocalCache } from '@deepstream/server/dist/src/services/cache/local-cache';

import { run } from '../main';
import { LATE_CACHE_FILE } from './faultyStorageSwitch';

type Get = (name: string, callback: (...answer: unknown[]) => void) => void;

function answerLateOnDemand(dataDir: string): void {
  const file = path.join(dataDir, LATE_CACHE_FILE);
  const prototype = LocalCache.prototype as unknown as { get: Get };
  const get = prototype.get;
  prototype.get = function (this: unknown, name, callback) {
    if (!existsSync(file)) return get.call(this, name, callback);
    const through = Number(readFileSync(file, 'utf8')) || 0;
    if (through > 0) {
      writeFileSync(file, String(through - 1));
      return get.call(this, name, callback);
    }
    rmSync(file, { force: true });
    get.call(this, name, (...answer) => setTimeout(() => callback(...answer), 1500));
  };
}

if (require.main === module) {
  run((options) => {
    answerLateOnDemand(options.dataDir);
    return options;
  });
}

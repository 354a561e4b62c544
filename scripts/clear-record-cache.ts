/**
 * `npm run clear-record-cache`: empties a cluster's record cache in Redis, the step of a restore
 * between the database restore and the start of the nodes (else they serve the cached records
 * from before it). It connects as the nodes' cache does, from `EVENT_REDIS_URL` (host, port and
 * password; database 0), refuses while a node is still connected (`--even-with-nodes-running`
 * overrides), and ends with a non-zero status on any failure: a wrong password, no answer, keys
 * left behind.
 */
import Redis from 'ioredis';
import { parseArgs } from 'node:util';

const TIMEOUT_MS = 5000;

/** What the record cache's Redis connection takes from the URL. */
export function cacheConnectionOf(url: string): { host: string; port: number; password?: string } {
  const parsed = new URL(url);
  if (parsed.protocol !== 'redis:') throw new Error('EVENT_REDIS_URL must be a redis:// address');
  // Taken as the URL holds it, not decoded: the nodes' Redis plugins do the same.
  const { password } = parsed;
  return {
    host: parsed.hostname || '127.0.0.1',
    port: Number(parsed.port || 6379),
    ...(password ? { password } : {}),
  };
}

async function clear(url: string, evenWithNodesRunning: boolean): Promise<number> {
  const redis = new Redis({
    ...cacheConnectionOf(url),
    db: 0,
    lazyConnect: true,
    connectTimeout: TIMEOUT_MS,
    commandTimeout: TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    retryStrategy: () => null,
  });
  // The connection's own error (a wrong password, a refused connection) says more than the
  // "Connection is closed" that follows it.
  let cause: Error | null = null;
  redis.on('error', (error: Error) => (cause ??= error));
  try {
    await redis.connect().catch((error: Error) => {
      throw cause ?? error;
    });
    // The nodes keep subscriptions to their message channels while they run.
    const channels = (await redis.send_command('PUBSUB', 'CHANNELS')) as string[];
    if (channels.length > 0 && !evenWithNodesRunning) {
      throw new Error(
        'event server nodes are still connected to this Redis: stop every node first ' +
          '(a running node would fill the cache again from its own memory)',
      );
    }
    const before = await redis.dbsize();
    await redis.flushdb();
    const after = await redis.dbsize();
    if (after !== 0) throw new Error(`${after} keys were left in the cache`);
    return before;
  } finally {
    redis.disconnect();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { 'even-with-nodes-running': { type: 'boolean' } } });
  const url = process.env.EVENT_REDIS_URL?.trim();
  if (!url) throw new Error('EVENT_REDIS_URL is not set (source the nodes’ environment file)');
  const removed = await clear(url, values['even-with-nodes-running'] === true);
  console.log(`Record cache cleared: ${removed} keys removed`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `The record cache was not cleared: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}

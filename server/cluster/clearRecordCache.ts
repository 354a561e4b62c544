/**
 * `npm run clear-record-cache`: empties a cluster's record cache in Redis, the step of a restore
 * between the database restore and the start of the nodes (else they serve the cached records
 * from before it). It takes the nodes' own settings (`EVENT_REDIS_URL`, `EVENT_DATABASE_URL`:
 * the environment file of a node) and connects as their cache does (host, port and password of
 * the URL, database 0, the other options the server gives its cache), refuses while a node is
 * still connected (`--even-with-nodes-running` overrides), and ends with a non-zero status on
 * any failure: a wrong password, no answer, keys left behind.
 */
import Redis, { type RedisOptions } from 'ioredis';
import { parseArgs } from 'node:util';

import { clusterSettingsFromEnv, withClusterConfig } from './cluster';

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

/** The connection the nodes' record cache makes, from the server's own cluster settings. */
export function cacheOptionsFromEnv(env: NodeJS.ProcessEnv): RedisOptions {
  const settings = clusterSettingsFromEnv(env);
  if (!settings) {
    throw new Error(
      'EVENT_REDIS_URL and EVENT_DATABASE_URL are not set (source a node’s environment file)',
    );
  }
  const cache = withClusterConfig({}, settings).cache as { options: Record<string, unknown> };
  const { url, ...others } = cache.options;
  return { ...others, ...(typeof url === 'string' ? cacheConnectionOf(url) : {}) };
}

async function clear(options: RedisOptions, evenWithNodesRunning: boolean): Promise<number> {
  const redis = new Redis({
    ...options,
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
  const removed = await clear(
    cacheOptionsFromEnv(process.env),
    values['even-with-nodes-running'] === true,
  );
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

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { signSessionToken } from '../access/sessionToken';
import { freePort, isHealthy } from './testing';
import {
  collect,
  delay,
  exited,
  startTestPostgres,
  startTestRedis,
  startTestSentinelRedis,
  stopChild,
  type TestSentinelRedis,
  type TestService,
  until,
} from './testServices';

export {
  clusterServersInstalled,
  startTestPostgres,
  startTestRedis,
  type TestService,
} from './testServices';

/**
 * Cluster nodes of the event server on a real Redis and PostgreSQL (./testServices), each in a
 * child process on loopback with its own port and a temporary folder, for tests and benches.
 */

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(REPO_ROOT, 'server', 'main.ts');

export interface ClusterNodeOptions {
  /** One Redis, or the Sentinels of a master. */
  redisUrl?: string;
  sentinels?: { host: string; port: number }[];
  masterName?: string;
  databaseUrl: string;
  nodeName: string;
  organiserToken: string;
  sessionSecret: string;
  /** The stand-in login's password; default one fixed for tests. */
  standInPassword?: string;
  /** The origin browsers reach the cluster at (the same on every node); default the node's own. */
  publicOrigin?: string;
  /** Start without the demo slots. */
  empty?: boolean;
  /** The port to listen on; default a free one. */
  port?: number;
}

/** The stand-in login's password of test nodes unless their options give another. */
export const TEST_STAND_IN_PASSWORD = 'cluster-test-password';

export interface TestClusterNode {
  name: string;
  origin: string;
  wsOrigin: string;
  port: number;
  /** Everything the node printed since it was (re)started. */
  output(): string;
  /** True once the node said it leads (since it was last started). */
  leads(): boolean;
  /** Ends the node's process with the signal (SIGKILL: as a crash) and waits for it. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Sends the node's process a signal and returns (SIGSTOP, SIGCONT). */
  signal(signal: NodeJS.Signals): void;
  /** Starts the node again on the same port. */
  start(): Promise<void>;
}

/**
 * One node of the event server in cluster mode, in one process (run by `node --import tsx`, so
 * SIGKILL reaches the server itself), on a free loopback port.
 */
export async function startTestClusterNode(options: ClusterNodeOptions): Promise<TestClusterNode> {
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'event-node-'));
  const output = { text: '' };
  let child: ChildProcess | null = null;
  let running = false;

  const start = async () => {
    output.text = '';
    running = true;
    const args = ['--import', 'tsx', MAIN, '--port', String(port), '--data-dir', dataDir];
    if (!options.empty) args.push('--demo-slots');
    const started = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        ...(options.redisUrl ? { EVENT_REDIS_URL: options.redisUrl } : {}),
        ...(options.sentinels
          ? {
              EVENT_REDIS_SENTINELS: options.sentinels
                .map(({ host, port }) => `${host}:${port}`)
                .join(','),
              EVENT_REDIS_MASTER_NAME: options.masterName,
            }
          : {}),
        EVENT_DATABASE_URL: options.databaseUrl,
        EVENT_NODE_NAME: options.nodeName,
        EVENT_ORGANISER_TOKEN: options.organiserToken,
        EVENT_SESSION_SECRET: options.sessionSecret,
        EVENT_STANDIN_PASSWORD: options.standInPassword ?? TEST_STAND_IN_PASSWORD,
        ...(options.publicOrigin ? { EVENT_PUBLIC_ORIGIN: options.publicOrigin } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    collect(started, output);
    await until(
      `Node ${options.nodeName}`,
      async () => {
        if (exited(started)) throw new Error(`Node exited while starting:\n${output.text}`);
        return isHealthy(origin);
      },
      () => output.text,
    );
  };
  await start();

  return {
    name: options.nodeName,
    origin,
    wsOrigin: `ws://127.0.0.1:${port}`,
    port,
    output: () => output.text,
    leads: () =>
      running &&
      output.text.lastIndexOf('Leader: this node leads') >
        output.text.lastIndexOf('Leader: stepped down'),
    async kill(signal = 'SIGTERM') {
      running = false;
      // A stopped process would not end on SIGTERM until it is continued.
      child?.kill('SIGCONT');
      await stopChild(child, signal);
    },
    signal(signal) {
      child?.kill(signal);
    },
    start,
  };
}

export interface TestCluster {
  /** One Redis, or (with `sentinel`) a master, a replica and three Sentinels. */
  redis: TestService | null;
  sentinel: TestSentinelRedis | null;
  postgres: TestService;
  nodes: TestClusterNode[];
  organiserToken: string;
  /** The secret the nodes sign session tokens with. */
  sessionSecret: string;
  /** A session token for the member, signed with the cluster's secret. */
  tokenFor(member: number): string;
  /** The node that leads now (waits up to `limitMs` for one). */
  leader(limitMs?: number): Promise<TestClusterNode>;
  stop(): Promise<void>;
}

/**
 * A cluster of `count` nodes on PostgreSQL and Redis (with `sentinel`: a master, a replica and
 * three Sentinels). With `sharedOrigin`, every node takes the first node's origin as the one
 * browsers reach the cluster at (as behind a load balancer), so that a login's steps may be
 * sent to any node.
 */
export async function startTestCluster(
  count: number,
  empty = false,
  { sharedOrigin = false, sentinel: withSentinel = false } = {},
): Promise<TestCluster> {
  const sentinel = withSentinel ? await startTestSentinelRedis() : null;
  const redis = sentinel ? null : await startTestRedis();
  const stopRedis = () => Promise.all([redis?.stop(), sentinel?.stop()]);
  const postgres = await startTestPostgres().catch(async (error: unknown) => {
    await stopRedis();
    throw error;
  });
  const organiserToken = randomBytes(24).toString('hex');
  const sessionSecret = randomBytes(32).toString('hex');
  const nodes: TestClusterNode[] = [];
  const firstPort = await freePort();
  const publicOrigin = sharedOrigin ? `http://127.0.0.1:${firstPort}` : undefined;
  const stop = async () => {
    await Promise.all(nodes.map((node) => node.kill()));
    await Promise.all([stopRedis(), postgres.stop()]);
  };
  try {
    // All at once, as a fleet comes up on a new database.
    const started = await Promise.allSettled(
      Array.from({ length: count }, (_x, n) =>
        startTestClusterNode({
          ...(redis
            ? { redisUrl: redis.url }
            : { sentinels: sentinel?.sentinels, masterName: sentinel?.masterName }),
          databaseUrl: postgres.url,
          nodeName: `node${n + 1}`,
          organiserToken,
          sessionSecret,
          empty,
          port: n === 0 ? firstPort : undefined,
          publicOrigin,
        }),
      ),
    );
    for (const result of started) if (result.status === 'fulfilled') nodes.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    redis,
    sentinel,
    postgres,
    nodes,
    organiserToken,
    sessionSecret,
    tokenFor: (member) =>
      signSessionToken(sessionSecret, { id: member, exp: Math.floor(Date.now() / 1000) + 3600 }),
    async leader(limitMs = 10000) {
      const deadline = Date.now() + limitMs;
      for (;;) {
        const leading = nodes.filter((node) => node.leads());
        if (leading.length === 1) return leading[0];
        if (Date.now() > deadline) throw new Error(`${leading.length} nodes lead`);
        await delay(50);
      }
    },
    stop,
  };
}

/** The stored content of a record, read straight from PostgreSQL. */
export async function storedRecord(databaseUrl: string, name: string): Promise<unknown> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const result = await client.query<{ data: unknown }>(
      'SELECT data FROM records WHERE name = $1',
      [name],
    );
    return result.rows[0]?.data ?? null;
  } finally {
    await client.end();
  }
}

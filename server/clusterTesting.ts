import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { signSessionToken } from './sessionToken';
import { freePort, isHealthy } from './testing';

/**
 * Real Redis and PostgreSQL (Debian's packages) and cluster nodes of the event server, each in
 * a child process on loopback with its own port and a temporary folder, for tests and benches.
 */

const REPO_ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(REPO_ROOT, 'server', 'main.ts');
const START_TIMEOUT_MS = 30000;

const REDIS_SERVER = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find(existsSync);
/** Debian's PostgreSQL programs (the newest version installed). */
const POSTGRES_BIN = (existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [])
  .filter((version) => /^\d+$/.test(version))
  .sort((a, b) => Number(b) - Number(a))
  .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
  .find((dir) => existsSync(path.join(dir, 'postgres')));

/** True when this machine has both servers the cluster tests need. */
export function clusterServersInstalled(): boolean {
  return REDIS_SERVER !== undefined && POSTGRES_BIN !== undefined;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (exited(child)) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopChild(child: ChildProcess | null, signal: NodeJS.Signals = 'SIGTERM') {
  if (!child || exited(child)) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await waitForExit(child);
  clearTimeout(timer);
}

function collect(child: ChildProcess, into: { text: string }) {
  child.stdout?.on('data', (chunk: Buffer) => (into.text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (into.text += chunk.toString()));
}

async function until(what: string, check: () => Promise<boolean>, output: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return;
    await delay(100);
  }
  throw new Error(`${what} did not start in time:\n${output()}`);
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface TestService {
  url: string;
  stop(): Promise<void>;
}

/** A Redis server without persistence on a free loopback port. */
export async function startTestRedis(): Promise<TestService> {
  if (!REDIS_SERVER) throw new Error('redis-server is not installed');
  const dir = mkdtempSync(path.join(tmpdir(), 'event-redis-'));
  const port = await freePort();
  const output = { text: '' };
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  collect(child, output);
  await until(
    'Redis',
    () => portAnswers(port),
    () => output.text,
  );
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * PostgreSQL refuses to run as root: as root, its folder belongs to `nobody` and initdb and
 * postgres run as that user (set on the process itself, so signals reach postgres directly).
 */
const NOBODY = 65534;
function serverUser(): { uid?: number; gid?: number } {
  return process.getuid?.() === 0 ? { uid: NOBODY, gid: NOBODY } : {};
}

/** A PostgreSQL server with a new database folder on a free loopback port (trust logins). */
export async function startTestPostgres(): Promise<TestService> {
  if (!POSTGRES_BIN) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(path.join(tmpdir(), 'event-postgres-'));
  const dataDir = path.join(dir, 'data');
  if (process.getuid?.() === 0) chownSync(dir, NOBODY, NOBODY);
  const init = spawnSync(
    path.join(POSTGRES_BIN, 'initdb'),
    ['-D', dataDir, '-U', 'event', '--auth=trust', '--no-sync'],
    { cwd: dir, encoding: 'utf8', ...serverUser() },
  );
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  const port = await freePort();
  const output = { text: '' };
  const args = [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'max_connections=200',
  ];
  const child = spawn(path.join(POSTGRES_BIN, 'postgres'), args, {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...serverUser(),
  });
  collect(child, output);
  const url = `postgres://event@127.0.0.1:${port}/postgres`;
  await until(
    'PostgreSQL',
    async () => {
      if (exited(child)) throw new Error(`PostgreSQL exited:\n${output.text}`);
      const client = new Client({ connectionString: url });
      client.on('error', () => {});
      try {
        await client.connect();
        await client.query('SELECT 1');
        return true;
      } catch {
        return false;
      } finally {
        await client.end().catch(() => {});
      }
    },
    () => output.text,
  );
  return {
    url,
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown.
      await stopChild(child, 'SIGINT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ClusterNodeOptions {
  redisUrl: string;
  databaseUrl: string;
  nodeName: string;
  organiserToken: string;
  sessionSecret: string;
  /** Start without the demo slots. */
  empty?: boolean;
}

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
  /** Starts the node again on the same port. */
  start(): Promise<void>;
}

/**
 * One node of the event server in cluster mode, in one process (run by `node --import tsx`, so
 * SIGKILL reaches the server itself), on a free loopback port.
 */
export async function startTestClusterNode(options: ClusterNodeOptions): Promise<TestClusterNode> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'event-node-'));
  const output = { text: '' };
  let child: ChildProcess | null = null;
  let running = false;

  const start = async () => {
    output.text = '';
    running = true;
    const args = ['--import', 'tsx', MAIN, '--port', String(port), '--data-dir', dataDir];
    if (options.empty) args.push('--empty');
    const started = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        EVENT_REDIS_URL: options.redisUrl,
        EVENT_DATABASE_URL: options.databaseUrl,
        EVENT_NODE_NAME: options.nodeName,
        EVENT_ORGANISER_TOKEN: options.organiserToken,
        EVENT_SESSION_SECRET: options.sessionSecret,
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
      output.text.includes('Leader: this node leads') &&
      !output.text.includes('Leader: stepped down'),
    async kill(signal = 'SIGTERM') {
      running = false;
      await stopChild(child, signal);
    },
    start,
  };
}

export interface TestCluster {
  redis: TestService;
  postgres: TestService;
  nodes: TestClusterNode[];
  organiserToken: string;
  /** A session token for the member, signed with the cluster's secret. */
  tokenFor(member: number): string;
  /** The node that leads now (waits up to `limitMs` for one). */
  leader(limitMs?: number): Promise<TestClusterNode>;
  stop(): Promise<void>;
}

/** Redis, PostgreSQL and `count` nodes joined to them. */
export async function startTestCluster(count: number, empty = false): Promise<TestCluster> {
  const redis = await startTestRedis();
  const postgres = await startTestPostgres().catch(async (error: unknown) => {
    await redis.stop();
    throw error;
  });
  const organiserToken = randomBytes(24).toString('hex');
  const sessionSecret = randomBytes(32).toString('hex');
  const nodes: TestClusterNode[] = [];
  const stop = async () => {
    await Promise.all(nodes.map((node) => node.kill()));
    await Promise.all([redis.stop(), postgres.stop()]);
  };
  try {
    // One after the other: the first creates the records table and "/tables".
    for (let n = 1; n <= count; n += 1) {
      nodes.push(
        await startTestClusterNode({
          redisUrl: redis.url,
          databaseUrl: postgres.url,
          nodeName: `node${n}`,
          organiserToken,
          sessionSecret,
          empty,
        }),
      );
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    redis,
    postgres,
    nodes,
    organiserToken,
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

import { ChildProcess, execFile, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { freePort } from './testing';

/**
 * Real Redis and PostgreSQL (Debian's packages) for the cluster tests and benches, each in a
 * child process on loopback with its own port and a temporary folder, and the child-process
 * helpers the cluster nodes use too.
 */

const START_TIMEOUT_MS = 30000;

const REDIS_SERVER = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find(existsSync);
const REDIS_SENTINEL = ['/usr/bin/redis-sentinel', '/usr/local/bin/redis-sentinel'].find(
  existsSync,
);
const REDIS_CLI = ['/usr/bin/redis-cli', '/usr/local/bin/redis-cli'].find(existsSync);
/** Debian's PostgreSQL programs (the newest version installed). */
const POSTGRES_BIN = (existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [])
  .filter((version) => /^\d+$/.test(version))
  .sort((a, b) => Number(b) - Number(a))
  .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
  .find((dir) => existsSync(path.join(dir, 'postgres')));

/** True when this machine has the servers the cluster tests need (Sentinel among them). */
export function clusterServersInstalled(): boolean {
  return (
    REDIS_SERVER !== undefined &&
    REDIS_SENTINEL !== undefined &&
    REDIS_CLI !== undefined &&
    POSTGRES_BIN !== undefined
  );
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (exited(child)) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function stopChild(child: ChildProcess | null, signal: NodeJS.Signals = 'SIGTERM') {
  if (!child || exited(child)) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await waitForExit(child);
  clearTimeout(timer);
}

export function collect(child: ChildProcess, into: { text: string }) {
  child.stdout?.on('data', (chunk: Buffer) => (into.text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (into.text += chunk.toString()));
}

export async function until(what: string, check: () => Promise<boolean>, output: () => string) {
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
  /** Stops the server and starts it again on its port with its data. */
  restart?(): Promise<void>;
}

/** A Redis server without persistence on a free loopback port (with a password when given). */
export async function startTestRedis(password?: string): Promise<TestService> {
  if (!REDIS_SERVER) throw new Error('redis-server is not installed');
  const dir = mkdtempSync(path.join(tmpdir(), 'event-redis-'));
  const port = await freePort();
  const output = { text: '' };
  const child = spawn(
    REDIS_SERVER,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      ...(password ? ['--requirepass', password] : []),
    ],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  collect(child, output);
  await until(
    'Redis',
    () => portAnswers(port),
    () => output.text,
  );
  return {
    url: password ? `redis://:${password}@127.0.0.1:${port}` : `redis://127.0.0.1:${port}`,
    async stop() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One command of `redis-cli` to the server on the loopback port; its output. */
export function redisCommand(port: number, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!REDIS_CLI) throw new Error('redis-cli is not installed');
    execFile(REDIS_CLI, ['-h', '127.0.0.1', '-p', String(port), ...args], (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    );
  });
}

/** A Redis process on a fixed loopback port that can be stopped and started again. */
function redisProcess(binary: string, port: number, dir: string, args: string[]) {
  const output = { text: '' };
  let child: ChildProcess | null = null;
  return {
    output: () => output.text,
    async start() {
      output.text = '';
      const started = spawn(binary, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
      child = started;
      collect(started, output);
      await until(
        `Redis on ${port}`,
        async () => {
          if (exited(started)) throw new Error(`Redis exited:\n${output.text}`);
          return portAnswers(port);
        },
        () => output.text,
      );
    },
    stop: () => stopChild(child),
  };
}

export const SENTINEL_MASTER_NAME = 'event';

export interface TestSentinelRedis {
  sentinels: { host: string; port: number }[];
  masterName: string;
  /** The port of the Redis the Sentinels name as master now. */
  masterPort(): Promise<number>;
  /** Stops the master and starts it again on its port at once (before the Sentinels act). */
  restartMaster(): Promise<void>;
  /** Has the Sentinels promote the replica; resolves once every Sentinel names the new master. */
  failOver(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A Redis master, one replica and three Sentinels, each on its own loopback port: the master
 * counts as down after 1 s without an answer, and two Sentinels agree to fail it over.
 */
export async function startTestSentinelRedis(): Promise<TestSentinelRedis> {
  if (!REDIS_SERVER || !REDIS_SENTINEL) throw new Error('redis-server / redis-sentinel missing');
  const dir = mkdtempSync(path.join(tmpdir(), 'event-sentinel-'));
  const [masterPort, replicaPort] = [await freePort(), await freePort()];
  // Each server reads a file of its own, which the Sentinels rewrite when they change its role,
  // so a server restarted after a fail-over keeps the role it was given.
  const server = (port: number, lines: string[]) => {
    const file = path.join(dir, `redis-${port}.conf`);
    const settings = [`port ${port}`, 'bind 127.0.0.1', `dir ${dir}`, 'save ""', 'appendonly no'];
    writeFileSync(file, [...settings, ...lines, ''].join('\n'));
    return redisProcess(REDIS_SERVER, port, dir, [file]);
  };
  const servers = new Map([
    [masterPort, server(masterPort, [])],
    [replicaPort, server(replicaPort, [`replicaof 127.0.0.1 ${masterPort}`])],
  ]);
  const sentinelPorts = [await freePort(), await freePort(), await freePort()];
  const sentinels = sentinelPorts.map((port, n) => {
    const file = path.join(dir, `sentinel-${n}.conf`);
    writeFileSync(
      file,
      [
        `port ${port}`,
        'bind 127.0.0.1',
        `dir ${dir}`,
        `sentinel monitor ${SENTINEL_MASTER_NAME} 127.0.0.1 ${masterPort} 2`,
        `sentinel down-after-milliseconds ${SENTINEL_MASTER_NAME} 1000`,
        `sentinel failover-timeout ${SENTINEL_MASTER_NAME} 5000`,
        `sentinel parallel-syncs ${SENTINEL_MASTER_NAME} 1`,
        '',
      ].join('\n'),
    );
    return redisProcess(REDIS_SENTINEL, port, dir, [file]);
  });
  const everything = [...servers.values(), ...sentinels];
  const stop = async () => {
    await Promise.all(everything.map((item) => item.stop()));
    rmSync(dir, { recursive: true, force: true });
  };
  const masterPortNow = async (sentinel = sentinelPorts[0]) => {
    const answer = await redisCommand(
      sentinel,
      'SENTINEL',
      'get-master-addr-by-name',
      SENTINEL_MASTER_NAME,
    );
    return Number(answer.split('\n')[1]);
  };
  const replicaSynced = async (port: number) => {
    const info = await redisCommand(port, 'INFO', 'replication').catch(() => '');
    return /role:slave/.test(info) && /master_link_status:up/.test(info);
  };
  try {
    for (const server of servers.values()) await server.start();
    await until(
      'the replica',
      () => replicaSynced(replicaPort),
      () => '',
    );
    await Promise.all(sentinels.map((sentinel) => sentinel.start()));
    // Every Sentinel has found the replica and the other Sentinels.
    await until(
      'the Sentinels',
      async () => {
        const seen = await Promise.all(
          sentinelPorts.map((port) =>
            redisCommand(port, 'SENTINEL', 'master', SENTINEL_MASTER_NAME).catch(() => ''),
          ),
        );
        return seen.every(
          (text) => /num-slaves\n1\b/.test(text) && /num-other-sentinels\n2\b/.test(text),
        );
      },
      () => sentinels.map((sentinel) => sentinel.output()).join('\n'),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    sentinels: sentinelPorts.map((port) => ({ host: '127.0.0.1', port })),
    masterName: SENTINEL_MASTER_NAME,
    masterPort: () => masterPortNow(),
    async restartMaster() {
      const server = servers.get(await masterPortNow());
      if (!server) throw new Error('no master');
      await server.stop();
      await server.start();
    },
    async failOver() {
      const before = await masterPortNow();
      await redisCommand(sentinelPorts[0], 'SENTINEL', 'FAILOVER', SENTINEL_MASTER_NAME);
      await until(
        'the fail-over',
        async () => {
          const named = await Promise.all(sentinelPorts.map((port) => masterPortNow(port)));
          if (!named.every((port) => port !== before && port === named[0])) return false;
          const info = await redisCommand(named[0], 'INFO', 'replication');
          return /role:master/.test(info);
        },
        () => sentinels.map((sentinel) => sentinel.output()).join('\n'),
      );
    },
    stop,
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
  const url = `postgres://event@127.0.0.1:${port}/postgres`;
  let child: ChildProcess | null = null;
  const start = async () => {
    output.text = '';
    const started = spawn(path.join(POSTGRES_BIN as string, 'postgres'), args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...serverUser(),
    });
    child = started;
    collect(started, output);
    await until(
      'PostgreSQL',
      async () => {
        if (exited(started)) throw new Error(`PostgreSQL exited:\n${output.text}`);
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
  };
  await start();
  return {
    url,
    async restart() {
      await stopChild(child, 'SIGINT');
      await start();
    },
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown.
      await stopChild(child, 'SIGINT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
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

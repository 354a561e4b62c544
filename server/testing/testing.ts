import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signSessionToken } from '../access/sessionToken';

/**
 * Runs the event server in a child process for tests and tools: an embedded record server
 * leaves timers behind and never lets the test process exit.
 */

export interface TestEventServerOptions {
  /** Folder of the database; default a new temporary folder, removed by `stop()`. */
  dataDir?: string;
  /** Folder of a browser build to serve. */
  webRoot?: string;
  /** Start without the demo slots ("/tables" is then an empty object). */
  empty?: boolean;
  /** Organiser token the server accepts; default a random one per server. */
  organiserToken?: string;
  /** Let devices without a session token act for the member their calls name. */
  acceptUnsignedLogins?: boolean;
  /** Extra environment for the server process (for example `EVENT_WEB_ORIGINS`). */
  env?: Record<string, string>;
  /** The server's entry file; default server/main.ts (tests may run a variant of it). */
  main?: string;
  /** The loopback port to listen on; default a free one (a test that had devices try it first). */
  port?: number;
}

export interface TestEventServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  /** http://127.0.0.1:<admin port>: `/metrics` without a token. */
  adminOrigin: string;
  /** ws://127.0.0.1:<port>; clients add `{ path: '/ws/deepstream' }`. */
  wsOrigin: string;
  port: number;
  dataDir: string;
  organiserToken: string;
  /** The secret that signs the server's session tokens. */
  sessionSecret: string;
  /** The stand-in login's password (a random one per server unless the environment sets one). */
  standInPassword: string;
  /** A session token for the member, as the login page hands it out. */
  tokenFor(memberId: number, lifetimeSeconds?: number): string;
  /**
   * Closes `client` when the server stops, if the test has not closed it by then: a test that
   * fails or times out halfway leaves no client behind whose reconnect timer fires after the
   * test file's environment is gone. Gives the client back.
   */
  closeOnStop<Client extends { close(): void }>(client: Client): Client;
  /** Closes the clients handed to `closeOnStop`, then kills the server (and removes the data folder when this helper made it). */
  stop(): Promise<void>;
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server process only (its data folder stays), as a service manager's stop. */
  halt(): Promise<void>;
  /** Starts a halted server again on the same port and data folder. */
  start(): Promise<void>;
  /** What the server printed since it was last started. */
  output(): string;
  /** Whether the server process is still running. */
  running(): boolean;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** The TypeScript runner the server (and the tools around it) run under in a child process. */
export const TSX_CLI = path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MAIN = path.join(REPO_ROOT, 'server', 'main.ts');
const START_TIMEOUT_MS = 30000;

/** Ports this process has handed out: a port is never handed out twice. */
const handedPorts = new Set<number>();

/** A free loopback port, never one this process handed out before (a probe may get one back). */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await probePort();
    if (!handedPorts.has(port)) {
      handedPorts.add(port);
      return port;
    }
  }
}

/**
 * The first port the system hands out to outgoing connections (Linux keeps the range in /proc).
 * Test servers take ports below it: a port probed inside that range can be taken by some
 * process's outgoing connection (a Sentinel's, a replica's) before the server meant for it binds.
 */
function ephemeralStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/);
    const port = Number(low);
    return Number.isInteger(port) && port > PORTS_FROM + 1000 ? port : 32768;
  } catch {
    return 32768;
  }
}
const PORTS_FROM = 16000;
const PORTS_BELOW = ephemeralStart();

function probePort(): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number | null>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(null));
      probe.listen(port, '127.0.0.1', () => {
        const address = probe.address();
        const bound = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(bound || null));
      });
    });
  return (async () => {
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const port = PORTS_FROM + Math.floor(Math.random() * (PORTS_BELOW - PORTS_FROM));
      const bound = await tryPort(port);
      if (bound !== null) return bound;
    }
    // Below the range every port tried was taken: any free port the system gives.
    const bound = await tryPort(0);
    if (bound === null) throw new Error('no free loopback port');
    return bound;
  })();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True when the event server at `origin` answers its health check. */
export function isHealthy(origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(`${origin}/health`, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

/** A GET of `urlPath` with the given headers: its status, headers and body text. */
export function httpGet(
  origin: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = get(`${origin}${urlPath}`, { headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
      );
    });
    request.on('error', reject);
  });
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
  });
}

export async function startTestEventServer(
  options: TestEventServerOptions = {},
): Promise<TestEventServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'event-server-'));
  const organiserToken = options.organiserToken ?? randomBytes(24).toString('hex');
  const sessionSecret = randomBytes(32).toString('hex');
  const standInPassword = options.env?.EVENT_STANDIN_PASSWORD ?? randomBytes(12).toString('hex');
  let port = options.port ?? (await freePort());
  let adminPort = await freePort();
  let origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let output = '';

  const launch = async (): Promise<void> => {
    const args = [TSX_CLI, options.main ?? MAIN, '--port', String(port), '--data-dir', dataDir];
    if (options.webRoot) args.push('--web-root', options.webRoot);
    if (!options.empty) args.push('--demo-slots');
    if (options.acceptUnsignedLogins) args.push('--accept-unsigned-logins');
    output = '';
    const started = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        EVENT_ADMIN_PORT: String(adminPort),
        ...options.env,
        EVENT_ORGANISER_TOKEN: organiserToken,
        EVENT_SESSION_SECRET: sessionSecret,
        EVENT_STANDIN_PASSWORD: standInPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (started.exitCode !== null || started.signalCode !== null) {
        throw new Error(`Event server exited while starting:\n${output}`);
      }
      // Healthy and announced: the conversation calls are provided by then.
      if (output.includes('listening on') && (await isHealthy(origin))) return;
      await delay(100);
    }
    started.kill('SIGKILL');
    throw new Error(`Event server did not answer /health in time:\n${output}`);
  };

  const halt = async (): Promise<void> => {
    const running = child;
    child = null;
    if (!running) return;
    const exited = waitForExit(running);
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const clients = new Set<{ close(): void }>();

  // Another process may take a probed port before the server binds it: then new ports, unless
  // the test asked for one.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await launch();
      break;
    } catch (error) {
      if (attempt === 3 || !output.includes('EADDRINUSE')) throw error;
      if (options.port === undefined) port = await freePort();
      adminPort = await freePort();
      origin = `http://127.0.0.1:${port}`;
    }
  }
  return {
    origin,
    adminOrigin: `http://127.0.0.1:${adminPort}`,
    wsOrigin: `ws://127.0.0.1:${port}`,
    port,
    dataDir,
    organiserToken,
    sessionSecret,
    standInPassword,
    tokenFor: (memberId, lifetimeSeconds = 3600) =>
      signSessionToken(sessionSecret, {
        id: memberId,
        exp: Math.floor(Date.now() / 1000) + lifetimeSeconds,
      }),
    closeOnStop(client) {
      const close = client.close.bind(client);
      clients.add(client);
      client.close = () => {
        clients.delete(client);
        close();
      };
      return client;
    },
    async stop() {
      for (const client of [...clients]) client.close();
      await halt();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await halt();
      await launch();
    },
    halt,
    start: launch,
    output: () => output,
    running: () => child !== null && child.exitCode === null && child.signalCode === null,
  };
}

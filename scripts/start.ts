/**
 * `npm start`: builds the browser app (unless `--no-build`), then runs the event server on
 * 127.0.0.1:4800 with its data in .data/, serving the build from dist/, and starts it again
 * whenever it dies. Stop it with Ctrl-C. `--port` and `--data-dir` change where it runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const WEB_ROOT = 'dist';
/** A server that ran this long before it died is restarted at once; one that dies sooner waits. */
const HEALTHY_RUN_MS = 10000;
const RESTART_DELAYS_MS = [0, 1000, 2000, 5000, 10000];

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean' },
    port: { type: 'string', default: '4800' },
    'data-dir': { type: 'string', default: '.data' },
  },
});
const port = Number(values.port);
const dataDir = values['data-dir'] as string;

/**
 * The stand-in login's password: the one set in EVENT_STANDIN_PASSWORD, else one made for this
 * run (the same across the server's restarts) and printed with the address to open. Unused
 * when a community login is set.
 */
const communityLogin = Boolean(process.env.EVENT_OIDC_ISSUER?.trim());
const givenPassword = process.env.EVENT_STANDIN_PASSWORD;
const standInPassword = communityLogin
  ? undefined
  : givenPassword || randomBytes(9).toString('base64url');

function build(): void {
  console.log('Building the browser app into dist/ ...');
  // The same build as `npm run build:web`: the export, then its service worker and compression.
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The browser build failed.');
    process.exit(result.status ?? 1);
  }
}

function launch(): ChildProcess {
  mkdirSync(path.resolve(ROOT, dataDir), { recursive: true });
  // One Node process (tsx as a loader, not its CLI): when the server dies, this sees it.
  const args = [
    '--import',
    'tsx',
    path.join('server', 'main.ts'),
    '--host',
    HOST,
    '--port',
    String(port),
    '--data-dir',
    dataDir,
    '--web-root',
    WEB_ROOT,
    // A fresh organiser token per run, for `npm run tables` (written to <data-dir>/organiser-token;
    // a run that crashed leaves its file behind, and the next run replaces it).
    '--generate-organiser-token',
    // A development run shows the networking screens with something in them.
    '--demo-slots',
  ];
  const server = spawn(process.execPath, args, {
    cwd: ROOT,
    env: standInPassword
      ? { ...process.env, EVENT_STANDIN_PASSWORD: standInPassword }
      : process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.stdout?.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    process.stdout.write(text);
    if (text.includes('listening')) {
      console.log(
        `\nOpen http://${HOST}:${port}/ in a browser (a phone-sized window suits it best).`,
      );
      if (standInPassword && !givenPassword) {
        console.log(
          `Stand-in login: a participant's address (server/data/logins.json) and the password ${standInPassword}`,
        );
      } else if (standInPassword) {
        console.log(
          "Stand-in login: a participant's address and the password in EVENT_STANDIN_PASSWORD",
        );
      }
    }
  });
  return server;
}

/** Runs the server and starts it again when it dies; a stop request ends both. */
function serve(): void {
  let server: ChildProcess;
  let stopping = false;
  let quickDeaths = 0;
  const start = () => {
    const startedAt = Date.now();
    server = launch();
    server.on('exit', (code, signal) => {
      if (stopping) process.exit(code ?? 0);
      const ran = Date.now() - startedAt;
      quickDeaths = ran >= HEALTHY_RUN_MS ? 0 : quickDeaths + 1;
      if (quickDeaths >= RESTART_DELAYS_MS.length) {
        console.error('The event server keeps failing at start; giving up.');
        process.exit(1);
      }
      const delay = RESTART_DELAYS_MS[Math.max(0, quickDeaths - 1)];
      console.error(
        `The event server ended (${signal ?? `exit code ${code}`}); starting it again${delay ? ` in ${delay / 1000} s` : ''}.`,
      );
      setTimeout(start, delay);
    });
  };
  const stop = () => {
    stopping = true;
    server.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  start();
}

if (!values['no-build']) build();
else if (!existsSync(path.join(ROOT, WEB_ROOT, 'index.html'))) {
  // The server still runs (its calls, the console, the health check), but the app's pages need
  // the build: say so rather than leave each page answered with an error.
  console.warn(
    `No browser build in ${WEB_ROOT}/: the app's pages answer with an error until npm run build:web has run.`,
  );
}
serve();

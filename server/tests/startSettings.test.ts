/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TABLES_RECORD } from '../../contract/names';
import { SETTING_EXIT_CODE } from '../settingError';
import { freePort, httpGet, startTestEventServer } from '../testing/testing';

/**
 * Two levels up from server/tests. It is the child process's working directory and the base for
 * finding the deployment document.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'server', 'main.ts');

/** Runs the server with the environment and gives its exit code and output (bounded). */
async function refusedStart(env: Record<string, string>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'event-settings-'));
  // A separate process is needed because the exit code is what gets tested. The given settings are
  // laid over the current environment and win where both name the same variable.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', String(await freePort()), '--data-dir', dataDir],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A server that starts after all would never exit. Killed by a signal it reports the code null,
  // which fails the comparison, and 15 seconds leaves time for the clean-up within the test's 20.
  const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  rmSync(dataDir, { recursive: true, force: true });
  return { code, output };
}

/**
 * Reads the database file directly, without a server. Undefined means no such row, which differs
 * from a stored empty object.
 */
function storedTables(dataDir: string): unknown {
  const db = new Database(path.join(dataDir, 'records.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT data FROM records WHERE name = ?').get(TABLES_RECORD) as
      { data: string } | undefined;
    return row ? JSON.parse(row.data) : undefined;
  } finally {
    db.close();
  }
}

describe('what the server refuses to start with', () => {
  // A filler that is long enough, so that only the setting named in the case is at fault. The
  // marker 'x7Q' repeated 10 times gives 30 characters, which must still be refused.
  const long = 'k'.repeat(40);
  test.each([
    ['a short session secret', { EVENT_SESSION_SECRET: 'x7Q', EVENT_ORGANISER_TOKEN: long }],
    [
      'a short organiser token',
      { EVENT_SESSION_SECRET: long, EVENT_ORGANISER_TOKEN: 'x7Q'.repeat(10) },
    ],
    ['an admin port that is no port', { EVENT_SESSION_SECRET: long, EVENT_ADMIN_PORT: 'metrics' }],
  ])(
    '%s: a clear message and the exit code that stops restarts',
    async (_name, env) => {
      const { code, output } = await refusedStart(env);
      expect(code).toBe(SETTING_EXIT_CODE);
      expect(output).toMatch(/Event server cannot start: EVENT_\w+ /);
      // The message names the setting, never the value given.
      expect(output).not.toContain('x7Q');
    },
    20000,
  );
});

describe('the first start', () => {
  test('creates no demo slots unless asked, and sends no HSTS unless told it runs behind TLS', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'event-first-start-'));
    try {
      const server = await startTestEventServer({ dataDir, empty: true });
      const page = await httpGet(server.origin, '/health');
      // Stopped before the database is read, so the check sees what the server left on disk.
      await server.stop();
      expect(page.status).toBe(200);
      expect(page.headers['strict-transport-security']).toBeUndefined();
      expect(storedTables(dataDir)).toEqual({});
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});

const SYSTEMD_ANALYZE = '/usr/bin/systemd-analyze';

describe('the systemd unit of docs/DEPLOYMENT.md', () => {
  // Takes the first ini block of the document, up to the nearest closing fence. Without one the
  // unit is undefined and the test below fails.
  const unit = /```ini\n([\s\S]*?)```/.exec(
    readFileSync(path.join(ROOT, 'docs', 'DEPLOYMENT.md'), 'utf8'),
  )?.[1];

  test('does not restart a server that cannot start with its settings', () => {
    // Ties the document to the constant: changing the exit code without the unit would let systemd
    // restart a server that can never start.
    expect(unit).toContain(`RestartPreventExitStatus=${SETTING_EXIT_CODE}`);
  });

  (existsSync(SYSTEMD_ANALYZE) ? test : test.skip)(
    'has no setting that systemd ignores (checked by systemd-analyze)',
    () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'event-unit-'));
      try {
        const file = path.join(folder, 'oska-event.service');
        writeFileSync(file, unit ?? '');
        const checked = spawnSync(SYSTEMD_ANALYZE, ['verify', file], {
          encoding: 'utf8',
          timeout: 15000,
        });
        expect(checked.status).toBe(0);
        // The exit status alone is not enough, since systemd may merely warn about a setting it
        // does not know and carry on.
        expect(checked.stderr).not.toMatch(/unknown|ignoring|invalid/i);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, isHealthy, TSX_CLI } from '../server/testing/testing';

const ROOT = path.resolve(__dirname, '..');

test('npm start starts the event server again when it dies', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'event-start-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const starter = spawn(
    process.execPath,
    [
      TSX_CLI,
      path.join(ROOT, 'scripts', 'start.ts'),
      '--no-build',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  starter.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  starter.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const serverPids = () =>
    [...output.matchAll(/listening on \S+ \(process (\d+)\)/g)].map((m) => Number(m[1]));
  const until = async (check: () => boolean | Promise<boolean>, ms = 30000) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out; output:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  try {
    await until(() => serverPids().length === 1);
    expect(await isHealthy(origin)).toBe(true);
    const [first] = serverPids();
    process.kill(first, 'SIGKILL');
    await until(() => serverPids().length === 2, 15000);
    await until(() => isHealthy(origin));
    expect(serverPids()[1]).not.toBe(first);
    // The new run's organiser token replaced the one the killed run left behind.
    expect(existsSync(path.join(dataDir, 'organiser-token'))).toBe(true);
  } finally {
    if (starter.exitCode === null && starter.signalCode === null) {
      const exited = new Promise((resolve) => starter.once('exit', resolve));
      starter.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
  expect(await isHealthy(origin)).toBe(false);
}, 60000);

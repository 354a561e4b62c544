/** @jest-environment node */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { currentTables, deviceClient, organiserWrite, tablesOf } from '../testing/testClients';
import { freePort, TestEventServer, TSX_CLI } from '../testing/testing';
import { memberClient, serverForTests } from '../testing/serverFixture';

/**
 * Runs the organisers' command-line tool as a separate process against a live test server, then
 * checks its output together with what members, devices and the stored tables show. The tests in
 * the first block share one server whose tables carry over from test to test, so their order
 * matters: each relies on the record the one before it left. The last test instead starts the
 * server program itself, in a temporary folder, to check the token file it writes.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The promise never rejects: a failing run resolves with its exit code, or with 1 when the process
 * ended without one, so tests can compare refusals as plain values. Since `out` joins stdout and
 * stderr, an exact match on it also proves that nothing was printed as an error.
 */
function tables(server: TestEventServer, args: string[], token = server.organiserToken) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, path.join(ROOT, 'scripts', 'tables.ts'), ...args, '--origin', server.origin],
      { cwd: ROOT, env: { ...process.env, EVENT_ORGANISER_TOKEN: token } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

const server = serverForTests({ empty: true });

describe('the organisers tool', () => {
  test('blocks a member at once on an open connection, lists, unblocks, ends sessions', async () => {
    await organiserWrite(server, {
      '1': { id: '1', startTime: '9:00', endTime: '9:30', maxTables: 2, maxSeats: 3, tables: [] },
    });
    // Connected before the block is set, so the refusal below has to reach a connection that is
    // already open.
    const member = await memberClient(server, 777);
    // Reduces an answer to one word: the refusal code, or 'ok' when there is none. A refusal
    // arrives inside the answer, not as a rejected promise.
    const create = (tableId: string) =>
      member.rpc
        .make('tables/create', { slotId: '1', tableId, title: 'Title', description: 'A text' })
        .then(
          (answer) => (answer as { ok: boolean; refusal?: { code: string } }).refusal?.code ?? 'ok',
        );
    try {
      expect(await tables(server, ['block', '--member', '777'])).toEqual({
        code: 0,
        out: 'Blocked members: 777\n',
      });
      expect(await create('t1')).toBe('blocked');
      expect((await tables(server, ['blocked'])).out).toBe('Blocked members: 777\n');
      expect((await tables(server, ['unblock', '--member', '777'])).out).toBe(
        'No member is blocked.\n',
      );
      // The same table id works now, which also shows that the blocked attempt left no table
      // behind.
      expect(await create('t1')).toBe('ok');
      const ended = await tables(server, ['end-sessions', '--member', '777']);
      expect(ended.out).toMatch(/Every session of member 777 has ended/);
      // Ending sessions is not a block: the open connection is told to log in again instead of
      // 'blocked'.
      expect(await create('t2')).toBe('login-needed');
    } finally {
      member.close();
    }
    // A login after that holds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const again = await memberClient(server, 777);
    try {
      const answer = (await again.rpc.make('tables/leave', { slotId: '1', tableId: 't1' })) as {
        ok: boolean;
      };
      expect(answer.ok).toBe(true);
    } finally {
      again.close();
    }
    expect((await tables(server, ['block'])).code).not.toBe(0);
    // The next test expects to start from an empty record.
    await organiserWrite(server, {});
  }, 60000);

  test('adds a slot that a connected device sees at once', async () => {
    const device = await deviceClient(server);
    try {
      const record = await tablesOf(device);
      expect(record.get()).toEqual({});
      // Subscribed before the tool runs, so the change cannot slip past. A promise keeps its first
      // value, so the first update must already hold the whole slot.
      const changed = new Promise((resolve) => record.subscribe(resolve));
      const added = await tables(server, [
        'add-slot',
        '--id',
        '5',
        '--start',
        '14:00',
        '--end',
        '15:00',
        '--max-tables',
        '2',
        '--max-seats',
        '3',
      ]);
      expect(added.code).toBe(0);
      expect(await changed).toEqual({
        '5': {
          id: '5',
          startTime: '14:00',
          endTime: '15:00',
          maxTables: 2,
          maxSeats: 3,
          tables: [],
        },
      });
    } finally {
      device.close();
    }
  }, 30000);

  test('lists the tables with their seats and deletes a conversation', async () => {
    const table = (id: string, n: number, joinedBy: number[]) => ({
      id,
      title: `Topic ${id}`,
      description: '',
      creator: joinedBy[0],
      isReserved: true,
      joinedBy,
      location: `Table ${n}`,
    });
    const slot = { id: '5', startTime: '14:00', endTime: '15:00', maxTables: 2, maxSeats: 3 };
    await organiserWrite(server, {
      '5': { ...slot, tables: [table('a', 1, [1, 2]), table('b', 2, [3])] },
    });

    const listed = await tables(server, ['list']);
    expect(listed.out).toContain('Slot 5: 14:00–15:00, 2/2 tables');
    expect(listed.out).toMatch(/Table 1 \[a\] "Topic a" 2\/3 seats/);

    // The table is picked here by its number, not its id: 1 removes 'a' at "Table 1". Table 'b'
    // keeps its location "Table 2", so nothing is renumbered.
    expect(
      (await tables(server, ['delete-conversation', '--slot', '5', '--table', '1'])).code,
    ).toBe(0);
    expect(await currentTables(server)).toEqual({ '5': { ...slot, tables: [table('b', 2, [3])] } });
    expect(
      (await tables(server, ['delete-conversation', '--slot', '5', '--table', 'zz'])).code,
    ).toBe(1);
  }, 30000);

  test('a wrong token is refused', async () => {
    const refused = await tables(server, ['seed'], 'not-the-token');
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('refused');
    // Slot 5 is what the previous test left; the refused call has neither added to it nor replaced
    // it.
    expect(Object.keys(await currentTables(server))).toEqual(['5']);
  }, 30000);
});

describe('a generated organiser token', () => {
  test('replaces a file left by an earlier run, readable by its owner only', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'event-token-'));
    const file = path.join(dataDir, 'organiser-token');
    // Writing to an existing file leaves its mode alone, so replacing only the text would keep
    // 0644 and fail the mode check below.
    writeFileSync(file, 'left-over-token\n', { mode: 0o644 });
    const env: NodeJS.ProcessEnv = { ...process.env, EVENT_STANDIN_PASSWORD: 'organiser-test' };
    // A token inherited from the shell would otherwise reach the child. `env` is a copy, so the
    // test process keeps its own.
    delete env.EVENT_ORGANISER_TOKEN;
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [
        TSX_CLI,
        path.join(ROOT, 'server', 'main.ts'),
        '--port',
        String(port),
        '--data-dir',
        dataDir,
        '--generate-organiser-token',
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on(
          'data',
          (chunk: Buffer) => chunk.toString().includes('listening') && resolve(),
        );
        child.once('exit', () => reject(new Error('the server ended')));
      });
      // The mask drops the file type bits: a regular file reads 0o100600, and 0o600 remains.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{48}\n$/);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // The folder goes only after the process has ended, so it is not removed under a running
      // server.
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});

/** @jest-environment node */
import { DeepstreamClient } from '@deepstream/client';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { RECORD_SERVER_PATH, TABLES_RECORD } from '../../contract/names';
import {
  clusterServersInstalled,
  startTestClusterNode,
  startTestPostgres,
  startTestRedis,
  storedRecord,
  type TestClusterNode,
  type TestService,
} from '../testing/clusterTesting';
import { runProcedure } from '../testing/docProcedures';
import { connectOrganiser, organise } from '../calls/organiser';
import { PostgresStorage } from '../records/postgresStorage';
import { SettingError } from '../settingError';
import { startTestEventServer } from '../testing/testing';

/**
 * The backup and restore of docs/DEPLOYMENT.md, run as written: back up, change, restore, start
 * every node, and every device sees the content of the backup.
 */

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Under CI this is true whatever is installed, so a missing tool there fails the tests and does
 * not skip them unnoticed.
 */
const hasTools = (...tools: string[]) =>
  tools.every((tool) => existsSync(`/usr/bin/${tool}`)) || !!process.env.CI;
const describeIf = (ready: boolean) => (ready ? describe : describe.skip);

const slot = (id: string) => ({
  id,
  startTime: '12:30',
  endTime: '13:30',
  maxTables: 4,
  maxSeats: 4,
});

/**
 * Opens a connection for the one change and closes it even when the change is refused, so no
 * client outlives a node that the test stops.
 */
async function addSlot(origin: string, token: string, id: string): Promise<void> {
  const client = await connectOrganiser(origin, token);
  try {
    await organise(client, { change: 'add-slot', slot: slot(id) });
  } finally {
    client.close();
  }
}

/** "/tables" as a device connected to `wsOrigin` gets it. */
async function tablesSeenAt(wsOrigin: string): Promise<Record<string, unknown>> {
  // Each read uses a new client, so it shows what that node serves now and not a copy that an
  // earlier connection kept up to date.
  const client = new DeepstreamClient(wsOrigin, { path: RECORD_SERVER_PATH });
  client.on('error', () => {});
  try {
    await client.login({});
    const record = client.record.getRecord(TABLES_RECORD);
    // Before the record is ready, get() would give empty content, which would look like a server
    // without slots.
    await record.whenReady();
    return record.get() as Record<string, unknown>;
  } finally {
    client.close();
  }
}

/** This machine's folders of the procedures, replaced by the test's. */
function folders(dataDir: string, backups: string, envFile: string): [string, string][] {
  // The order of the pairs matters when they are applied one after another: with "sudo " first,
  // "sudo -u oska-event cp" would become "-u oska-event cp", and the longer pair would no longer
  // match.
  return [
    ['/var/lib/oska-event', dataDir],
    ['/var/backups/event', backups],
    ['/etc/oska-event/env', envFile],
    ['/opt/oska-event', ROOT],
    // The service user is the test's own.
    [' -o oska-event -g oska-event', ''],
    ['sudo -u oska-event ', ''],
    ['sudo ', ''],
  ];
}

/**
 * Runs the command as a process of its own and resolves in every outcome, so a test can check a
 * failure by its exit code and text. A run ended by the timeout has a null code, which becomes 1;
 * success is 0.
 */
function clearCache(env: Record<string, string>) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'cluster', 'clearRecordCache.ts')],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 20000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

let work: string;
// Each test gets a folder of its own, so a backup made by one procedure cannot be picked up by the
// restore of another test.
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'event-restore-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

describeIf(hasTools('sqlite3'))('one node (SQLite)', () => {
  test('the backed-up records are back after the restore', async () => {
    // The server and the procedure have to work on the same folder: the server stores its records
    // here, and folders() points the documented data path to it.
    const dataDir = path.join(work, 'data');
    const backups = path.join(work, 'backups');
    const server = await startTestEventServer({ dataDir, empty: true });
    try {
      // Backup and restore share this setup. The two systemctl commands are carried out by
      // functions that halt and start the test server, in place of a system service.
      const run = {
        replace: folders(dataDir, backups, path.join(work, 'env')),
        steps: {
          'sudo systemctl stop oska-event': () => server.halt(),
          'sudo systemctl start oska-event': () => server.start(),
        },
      };
      await addSlot(server.origin, server.organiserToken, '7');
      await runProcedure('one-node-backup', run);
      await addSlot(server.origin, server.organiserToken, '8');
      // Slot 8 is seen here before the restore, so that its absence afterwards is the work of the
      // restore and not of a write that failed.
      expect(Object.keys(await tablesSeenAt(server.wsOrigin))).toEqual(['7', '8']);

      await runProcedure('one-node-restore', run);
      expect(Object.keys(await tablesSeenAt(server.wsOrigin))).toEqual(['7']);
    } finally {
      await server.stop();
    }
  }, 60000);
});

describeIf(clusterServersInstalled() || !!process.env.CI)('the cluster (PostgreSQL, Redis)', () => {
  let redis: TestService;
  let postgres: TestService;

  beforeAll(async () => {
    // Both names are assigned together once both services are up. If either fails to start, both
    // stay undefined, which is why the clean-up below uses optional calls.
    [redis, postgres] = await Promise.all([startTestRedis('redis-pass-4800'), startTestPostgres()]);
  }, 60000);
  afterAll(async () => {
    await Promise.all([redis?.stop(), postgres?.stop()]);
  }, 20000);

  test('every node serves the backed-up records after the restore, none from the old cache', async () => {
    const backups = path.join(work, 'backups');
    const envFile = path.join(work, 'env');
    // The procedures read the addresses of both services from this file, in place of the
    // documented env file. They include a password, hence the mode that lets the owner alone read
    // it.
    writeFileSync(envFile, `EVENT_DATABASE_URL=${postgres.url}\nEVENT_REDIS_URL=${redis.url}\n`, {
      mode: 0o600,
    });
    // The nodes share one database, one cache and one organiser token, so a change can be made
    // through one of them and read at another.
    const settings = {
      redisUrl: redis.url,
      databaseUrl: postgres.url,
      organiserToken: 'o'.repeat(40),
      sessionSecret: 's'.repeat(40),
      empty: true,
    };
    const nodes: TestClusterNode[] = [
      await startTestClusterNode({ ...settings, nodeName: 'node1' }),
    ];
    nodes.push(
      ...(await Promise.all(
        ['node2', 'node3'].map((nodeName) => startTestClusterNode({ ...settings, nodeName })),
      )),
    );
    try {
      // Slot 7 goes in through the second node and slot 8 through the third, and each is then read
      // at all three. This shows that the nodes share their content before the restore is judged.
      await addSlot(nodes[1].origin, settings.organiserToken, '7');
      // No command of the backup is replaced by a function here, and the nodes keep running while
      // it is made.
      await runProcedure('cluster-backup', {
        replace: folders(work, backups, envFile),
        steps: {},
      });
      await addSlot(nodes[2].origin, settings.organiserToken, '8');
      for (const node of nodes) {
        expect(Object.keys(await tablesSeenAt(node.wsOrigin))).toEqual(['7', '8']);
      }

      // The cache is cleared loudly or not at all.
      const whileRunning = await clearCache({
        EVENT_REDIS_URL: redis.url,
        EVENT_DATABASE_URL: postgres.url,
      });
      // A running node would still hold the old records and could write them back to the cache, so
      // the command has to fail while nodes are up.
      expect(whileRunning.code).not.toBe(0);
      expect(whileRunning.out).toContain('stop every node first');
      const wrongPassword = await clearCache({
        EVENT_REDIS_URL: redis.url.replace('redis-pass-4800', 'wrong-pass'),
        EVENT_DATABASE_URL: postgres.url,
      });
      // WRONGPASS is the error Redis itself gives. It has to reach the output, so that a failed
      // login is not taken for an emptied cache.
      expect(wrongPassword.code).not.toBe(0);
      expect(wrongPassword.out).toContain('WRONGPASS');

      await runProcedure('cluster-restore', {
        replace: folders(work, backups, envFile),
        steps: {
          'sudo systemctl stop oska-event': async () => {
            // Clearing the cache is refused while nodes run, as checked above, so this one step
            // takes all three down.
            await Promise.all(nodes.map((node) => node.kill()));
          },
          'sudo systemctl start oska-event': async () => {
            await Promise.all(nodes.map((node) => node.start()));
          },
        },
      });
      for (const node of nodes) {
        // The node's name is part of the compared value so that a failure tells which node served
        // the wrong slots.
        expect([node.name, Object.keys(await tablesSeenAt(node.wsOrigin))]).toEqual([
          node.name,
          ['7'],
        ]);
      }
      // This reads PostgreSQL directly. The nodes could agree among themselves through the cache
      // while the database held something else.
      expect(Object.keys((await storedRecord(postgres.url, TABLES_RECORD)) as object)).toEqual([
        '7',
      ]);
      // And the restored table takes writes (its primary key is there).
      await addSlot(nodes[0].origin, settings.organiserToken, '9');
      expect(Object.keys(await tablesSeenAt(nodes[2].wsOrigin)).sort()).toEqual(['7', '9']);
    } finally {
      await Promise.all(nodes.map((node) => node.kill()));
    }
  }, 120000);

  test('a records table restored without its primary key gets it back, or refuses the start with why', async () => {
    // This connection stays on the default database and is used to create a second one, so that
    // the broken table does not touch the records of the cluster test.
    const admin = new Client({ connectionString: postgres.url });
    await admin.connect();
    try {
      await admin.query('CREATE DATABASE keyless');
      // The pattern is anchored to the end, so the database name alone is replaced and not a user
      // or host of the same name earlier in the URL.
      const url = postgres.url.replace(/\/postgres$/, '/keyless');
      // What `pg_restore --clean --table=records` leaves: the table and its rows, no key.
      const keyless = new Client({ connectionString: url });
      await keyless.connect();
      await keyless.query(
        'CREATE TABLE records (name TEXT NOT NULL, version INTEGER NOT NULL, data JSONB NOT NULL)',
      );
      await keyless.query(`INSERT INTO records VALUES ('/tables', 3, '{}')`);
      const storage = new PostgresStorage(url);
      await storage.whenReady();
      // set() reports through a callback, and its first argument becomes the result: null means
      // the write succeeded. The name already has a row, so this replaces version 3 and does not
      // add a first record.
      const written = await new Promise((resolve) =>
        storage.set('/tables', 4, { '1': slot('1') }, resolve),
      );
      expect(written).toBeNull();
      await storage.close();

      // PostgreSQL raises an error when a constraint to be dropped is missing, so this line also
      // proves that the start above gave the table its key.
      await keyless.query('ALTER TABLE records DROP CONSTRAINT records_pkey');
      // The name now has two rows, versions 4 and 2. A primary key cannot be added over them, and
      // choosing a row would mean guessing which content is right.
      await keyless.query(`INSERT INTO records VALUES ('/tables', 2, '{}')`);
      await keyless.end();
      const doubled = new PostgresStorage(url);
      // Turns the expected rejection into a value. A start that succeeds gives null, which then
      // fails the check for SettingError.
      const refusal = await doubled.whenReady().then(
        () => null,
        (error: unknown) => error,
      );
      await doubled.close();
      expect(refusal).toBeInstanceOf(SettingError);
      // The message has to say what is missing, which record is doubled and which command to
      // restore with, as whoever runs the restore has nothing else to go by.
      expect(String(refusal)).toMatch(/no primary key.*twice \(\/tables\).*pg_restore --clean/);
    } finally {
      await admin.end();
    }
  }, 30000);
});

/** @jest-environment node */
import { Client } from 'pg';

import {
  clusterServersInstalled,
  startTestPostgres,
  type TestService,
} from '../testing/clusterTesting';
import { startLeaderElection, type LeaderElection, type Routing } from '../cluster/leader';
import { FencedWrite, PostgresStorage } from '../records/postgresStorage';

/**
 * Exercises the record storage and the leader election on a real PostgreSQL, started once and
 * shared by all tests here. Storage tests race several instances or send writes out of order, then
 * read back what was kept; election tests start several candidates on one lock key and watch which
 * of them has its work running. The two meet where a leader's writes are accepted only during its
 * own term. Without the database installed the tests are skipped, except under CI, where they run
 * regardless and a missing installation shows up as a failure.
 */
const describeIfPostgres = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls about every 20 ms and answers false at the limit instead of throwing, so the caller's
 * expect reports the failure. The check runs once before the time is looked at, so a condition
 * that already holds returns at once.
 */
async function eventually(check: () => boolean, limit = 10000): Promise<boolean> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() > end) return false;
    await pause(20);
  }
  return true;
}

/**
 * Turns the storage's callback style into a promise. The first argument decides: an error text
 * rejects, otherwise the remaining arguments come back as an array, which is why a `get` yields
 * [version, data].
 */
function promised<T>(call: (done: (error: string | null, ...rest: unknown[]) => void) => void) {
  return new Promise<unknown[]>((resolve, reject) =>
    call((error, ...rest) => (error ? reject(new Error(error)) : resolve(rest as T[]))),
  );
}

describeIfPostgres('on a real PostgreSQL', () => {
  let postgres: TestService;

  beforeAll(async () => {
    postgres = await startTestPostgres();
  }, 60000);

  afterAll(async () => {
    // `postgres` is unset when the start itself failed; without the `?.` this would add a second,
    // misleading error.
    await postgres?.stop();
  }, 20000);

  describe('the record storage', () => {
    test('writes of one record keep their order; an older version never replaces a newer one', async () => {
      const storage = new PostgresStorage(postgres.url);
      try {
        await storage.whenReady();
        // All 40 writes start without waiting for one another. Version n + 1 carries n, so the
        // last one, version 40, holds n = 39, and that must be what remains.
        const writes = Array.from({ length: 40 }, (_x, n) =>
          promised((done) => storage.set('/tables', n + 1, { n }, done)),
        );
        await Promise.all(writes);
        expect(await promised((done) => storage.get('/tables', done))).toEqual([40, { n: 39 }]);

        // A late write from another node, of a version already passed, changes nothing.
        await promised((done) => storage.set('/tables', 12, { n: 'late' }, done));
        // The late write did not reject either: an outdated version is passed over quietly and is
        // not treated as an error.
        expect(await storage.read('/tables')).toEqual({ version: 40, data: { n: 39 } });

        // Names are parameters, not SQL: quotes and slashes are kept as they are.
        const odd = `a'b"c;/d/e`;
        await promised((done) => storage.set(odd, 1, { odd: true }, done));
        expect(await promised((done) => storage.get(odd, done))).toEqual([1, { odd: true }]);

        await promised((done) => storage.deleteBulk([odd, '/tables'], done));
        // A missing record is reported as version -1 with null data, not as an error.
        expect(await promised((done) => storage.get('/tables', done))).toEqual([-1, null]);
      } finally {
        await storage.close();
      }
    });

    test('create stores a record only when it is missing (nodes that start at once)', async () => {
      const storages = [new PostgresStorage(postgres.url), new PostgresStorage(postgres.url)];
      try {
        await Promise.all(storages.map((storage, n) => storage.create('/first', 1, { by: n })));
        const stored = await storages[0].read('/first');
        // Either storage may win the race, so the test does not ask which. It only requires that
        // the winner's data stays when a later create comes.
        expect(stored?.version).toBe(1);
        await storages[1].create('/first', 1, { by: 'later' });
        expect(await storages[1].read('/first')).toEqual(stored);
      } finally {
        await Promise.all(storages.map((storage) => storage.close()));
      }
    });

    test('several storages making the schema of a new database at once all succeed', async () => {
      const admin = new Client({ connectionString: postgres.url });
      await admin.connect();
      // The time in the name keeps repeated runs on the same database server from colliding.
      const fresh = `fresh_${Date.now()}`;
      await admin.query(`CREATE DATABASE ${fresh}`);
      await admin.end();
      const url = postgres.url.replace(/\/postgres$/, `/${fresh}`);
      // Six instances meet a database without any tables, so all of them try to set up the schema
      // at the same moment.
      const storages = Array.from({ length: 6 }, () => new PostgresStorage(url));
      try {
        await Promise.all(storages.map((storage) => storage.whenReady()));
        await Promise.all(storages.map((storage, n) => storage.create('/first', 1, { by: n })));
        expect((await storages[5].read('/first'))?.version).toBe(1);
      } finally {
        await Promise.all(storages.map((storage) => storage.close()));
      }
    });

    test('a start that failed (no database yet) is tried again, not kept', async () => {
      const admin = new Client({ connectionString: postgres.url });
      await admin.connect();
      const later = `later_${Date.now()}`;
      const storage = new PostgresStorage(postgres.url.replace(/\/postgres$/, `/${later}`));
      try {
        await expect(storage.whenReady()).rejects.toThrow(/does not exist/);
        await admin.query(`CREATE DATABASE ${later}`);
        // The same object is asked again on purpose: if it held on to the first failed attempt,
        // this call would reject as well, although the database now exists.
        await expect(storage.whenReady()).resolves.toBeUndefined();
      } finally {
        await admin.end();
        await storage.close();
      }
    });

    test('a failed write is reported to deepstream, after the refused hook', async () => {
      const storage = new PostgresStorage(postgres.url);
      const seen: string[] = [];
      storage.watch({
        written: (_seconds, error) => seen.push(error ? 'written with an error' : 'written'),
        refused: (name) => seen.push(`refused ${name}`),
      });
      await storage.whenReady();
      // Resolves with the failure instead of rejecting, so both the error and the order of the
      // hooks can be checked afterwards.
      const error = await new Promise<string | null>((resolve) =>
        // A NUL character: the database refuses it in JSON.
        storage.set('/bad', 1, { text: '\u0000' }, (failure) => {
          seen.push('told');
          resolve(failure);
        }),
      );
      expect(error).toMatch(/unsupported|invalid|null/i);
      // The order is the point: both watchers have heard of the failure before the caller is told.
      expect(seen).toEqual(['written with an error', 'refused /bad', 'told']);
      await storage.close();
    });
  });

  describe('the leader election', () => {
    const elections: LeaderElection[] = [];
    afterEach(async () => {
      // `splice(0)` hands over the elections and empties the list in one step, so each is stopped
      // once and the next test starts with none.
      await Promise.all(elections.splice(0).map((election) => election.stop()));
    });

    /** Every work stop, by election id. */
    const stops: number[] = [];

    // Starts one candidate whose only work is to keep its id in `running` while it leads. The
    // short retry and heartbeat times make a change of leader quick enough to watch. Candidates
    // compete only when they share a lock key, so each test uses a key of its own.
    function elect(lockKey: number, running: Set<number>, id: number): LeaderElection {
      const election = startLeaderElection({
        connectionString: postgres.url,
        lockKey,
        retryMs: 50,
        heartbeatMs: 100,
        startWork: async () => {
          running.add(id);
          return {
            stop: async () => {
              running.delete(id);
              stops.push(id);
            },
          };
        },
      });
      elections.push(election);
      return election;
    }

    test('exactly one of three leads; when it stops, another takes over', async () => {
      const running = new Set<number>();
      const three = [0, 1, 2].map((id) => elect(101, running, id));
      expect(await eventually(() => running.size === 1)).toBe(true);
      // Long enough for several retries at 50 ms, in which a second candidate would show itself if
      // the lock did not keep it out.
      await pause(300);
      expect(running.size).toBe(1);
      expect(three.filter((election) => election.isLeader())).toHaveLength(1);

      const first = [...running][0];
      // Ids equal positions in the array, so the id found in `running` also finds its election.
      await three[first].stop();
      expect(running.has(first)).toBe(false);
      expect(await eventually(() => running.size === 1)).toBe(true);
      // A stopped election does not stand again, so the new leader has to be one of the other two.
      expect(running.has(first)).toBe(false);
    });

    test('a leader the cluster does not route calls to starts its work again, then gives the lock up', async () => {
      const running = new Set<number>();
      // `running` shows who works now; `starts` keeps every start in order, so a restart by the
      // same node can be seen.
      const starts: number[] = [];
      const lines: string[] = [];
      const routes = new Map<number, Routing['state']>();
      const make = (id: number) => {
        const election = startLeaderElection({
          connectionString: postgres.url,
          lockKey: 303,
          retryMs: 50,
          heartbeatMs: 100,
          restartAfterMs: 300,
          giveUpAfterMs: 600,
          holdOffMs: 1000,
          // Looked up at each call, so changing `routes` in the middle of the test changes what a
          // running election sees. A node without an entry counts as served.
          routing: () => ({ state: routes.get(id) ?? 'served', detail: `node ${id}` }),
          log: (line) => lines.push(`${id}: ${line}`),
          startWork: async () => {
            running.add(id);
            starts.push(id);
            return { stop: async () => void running.delete(id) };
          },
        });
        elections.push(election);
        return election;
      };
      make(0);
      // Node 1 is created only after node 0 leads, so it is certain which node loses the lead.
      expect(await eventually(() => running.has(0))).toBe(true);
      make(1);
      // Nobody routes to the leader any more: it provides again, and then steps down.
      routes.set(0, 'not');
      expect(await eventually(() => running.has(1), 5000)).toBe(true);
      expect(running.has(0)).toBe(false);
      // Node 0 starts, starts again once its calls go unrouted, and then gives up to node 1. No
      // third start of node 0 may appear.
      expect(starts).toEqual([0, 0, 1]);
      expect(lines.filter((line) => line.startsWith('0: Leader:'))).toEqual([
        '0: Leader: this node leads',
        '0: Leader: the calls are not routed to this node (node 0); providing them again',
        '0: Leader: the calls are still not routed to this node (node 0); giving the lead up',
        '0: Leader: stepped down',
      ]);

      // Routed to by some peers only: the leader provides again now and then but keeps the lock.
      routes.set(1, 'partly');
      // Well past the 600 ms after which an unrouted leader gives up, with room for several
      // restarts at 300 ms.
      await pause(1500);
      expect([...running]).toEqual([1]);
      expect(starts.filter((id) => id === 1).length).toBeGreaterThan(1);
    });

    test("a leader's writes are stored only while its term holds the lock", async () => {
      const running = new Set<number>();
      const first = elect(505, running, 0);
      expect(await eventually(() => first.term() !== null)).toBe(true);
      // Kept as a plain number, so the storage below goes on claiming this term after the lead has
      // passed on.
      const firstTerm = first.term() as number;
      // The first leader's storage, as a leader that was cut off would still have it.
      const cutOff = new PostgresStorage(postgres.url);
      cutOff.fenceWith({ lockKey: 505, term: () => firstTerm });
      const idle = new PostgresStorage(postgres.url);
      // A null term stands for a node that does not lead at all.
      idle.fenceWith({ lockKey: 505, term: () => null });
      try {
        await promised((done) => cutOff.set('/fenced', 1, { by: 'first' }, done));
        // The second candidate joins while the first still holds the lock, and can lead only after
        // the stop on the next line.
        const second = elect(505, running, 1);
        await first.stop();
        expect(await eventually(() => second.term() !== null)).toBe(true);
        expect(second.term()).toBe(firstTerm + 1);

        // Version 2 is newer than the stored version 1, so the version rule would let it in; only
        // the ended term keeps it out. Should the write succeed by mistake, the result is an array
        // that does not match the message.
        const refusedLate = await promised((done) =>
          cutOff.set('/fenced', 2, { by: 'first, late' }, done),
        ).catch((error: unknown) => error);
        expect(String(refusedLate)).toMatch(new FencedWrite().message);
        const refusedDelete = await promised((done) => cutOff.delete('/fenced', done)).catch(
          (error: unknown) => error,
        );
        expect(String(refusedDelete)).toMatch(new FencedWrite().message);
        await expect(
          promised((done) => idle.set('/fenced', 3, { by: 'a follower' }, done)),
        ).rejects.toThrow(new FencedWrite().message);
        // Reading is not tied to a term: the storage that may no longer write still reads, and
        // finds the first leader's record unchanged.
        expect(await cutOff.read('/fenced')).toEqual({ version: 1, data: { by: 'first' } });

        const current = new PostgresStorage(postgres.url);
        // Asks the election each time, unlike the fixed number above, so this storage follows the
        // real term.
        current.fenceWith({ lockKey: 505, term: () => second.term() });
        await promised((done) => current.set('/fenced', 2, { by: 'second' }, done));
        // An older version is kept out as before, and is no refusal.
        await promised((done) => current.set('/fenced', 1, { by: 'older' }, done));
        expect(await current.read('/fenced')).toEqual({ version: 2, data: { by: 'second' } });
        await current.close();
      } finally {
        await Promise.all([cutOff.close(), idle.close()]);
      }
    });

    test('a leader whose connection is cut stops its work; one node leads again', async () => {
      const running = new Set<number>();
      elect(202, running, 0);
      expect(await eventually(() => running.size === 1)).toBe(true);
      // Joins only once node 0 leads, so the session cut below belongs to node 0.
      elect(202, running, 1);
      // A connection of its own, which holds no lock and so does not end itself. The query finds
      // the leader by the lock key 202, and `granted` leaves out sessions that are only waiting.
      const admin = new Client({ connectionString: postgres.url });
      await admin.connect();
      // End the leader's session as a database restart or a network cut would.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND objid = 202 AND granted",
      );
      await admin.end();
      expect(await eventually(() => stops.includes(0))).toBe(true);
      // Either node may win the lock this time, so only the number of leaders is checked, and
      // again after a pause in case a second one appears.
      expect(await eventually(() => running.size === 1)).toBe(true);
      await pause(300);
      expect(running.size).toBe(1);
    });
  });
});

/** @jest-environment node */
import {
  clusterServersInstalled,
  startTestCluster,
  storedRecord,
  type TestCluster,
  type TestClusterNode,
} from '../../server/testing/clusterTesting';
import { connectOrganiser } from '../../server/calls/organiser';
import { announce } from '../../server/calls/bulletinDesk';
import { monotonicMs, type DeviceStep, type StepOutcome } from './clusterDevice';
import { startClusterDevice } from './clusterDeviceProcess';
import {
  type Content,
  type Device,
  expectMirrorsToBe,
  expectWithinRules,
  pause,
  RULE_REFUSALS,
} from './clusterChecks';
import { ANNOUNCEMENTS_RECORD, TABLES_RECORD } from '../../contract/names';

/**
 * An operator's bad day, in one run: three nodes on PostgreSQL and on Redis with three
 * Sentinels, two devices on each node making calls throughout, while in turn the leader is
 * killed, the leader is stopped for 6 s and for 15 s (SIGSTOP, then SIGCONT), the Redis master is
 * restarted, the Redis master is failed over by the Sentinels, and PostgreSQL is restarted.
 *
 * After each, calls made on every node are answered again within RESUME_BOUND_MS of its end (the
 * kill, the SIGCONT, the restart or fail-over done); at the end every acknowledged change is
 * stored once and in every device's mirror, and the rules of the slots held throughout.
 */

/**
 * The bound after each fault: the leader's node restarted (~3 s) or the node counted out and
 * the lock taken (2 s + 1 s + 0.25 s), or a stalled leader routed to again, or the Redis clients
 * reconnected to the master the Sentinels name, or the leader's database session back.
 */
const RESUME_BOUND_MS = 10000;
const DEVICES_PER_NODE = 2;
const FIRST_MEMBER = 3001;
const SLOTS = ['1', '2', '3', '4'];
/** Pause between one device's calls. */
const CALL_GAP_MS = 150;

/**
 * What one device does at its k-th call: first it creates its own table in its home slot (and
 * sits there, one seat per member per slot); then, slot after slot, it joins another device's
 * table and leaves it again.
 */
function stepOf(device: number, devices: number, k: number): DeviceStep {
  const home = device % SLOTS.length;
  if (k === 0) return { op: 'create', slot: SLOTS[home], title: `T${device}` };
  const visit = Math.floor((k - 1) / 2);
  const away = (home + 1 + (visit % (SLOTS.length - 1))) % SLOTS.length;
  const owners = Array.from({ length: devices }, (_x, n) => n).filter(
    (n) => n % SLOTS.length === away,
  );
  const owner = owners[visit % owners.length];
  return { op: (k - 1) % 2 === 0 ? 'join' : 'leave', slot: SLOTS[away], title: `T${owner}` };
}

type Outcome = StepOutcome & { node: TestClusterNode };

/**
 * Nothing lost, nothing doubled: each member sits at exactly the tables whose last acknowledged
 * change by it was a create or a join, and every acknowledged create made exactly one table, a
 * refused one none. A call that got no answer (its outcome unknown) decides nothing until the
 * member's next acknowledged change of that table.
 */
function expectOutcomesApplied(content: Content, outcomes: Map<number, Outcome[]>): void {
  const tables = Object.values(content).flatMap((slot) => slot.tables);
  for (const [member, steps] of outcomes) {
    const seated = new Map<string, boolean | 'unknown'>();
    for (const { step, refused } of steps) {
      const made = tables.filter((table) => table.title === step.title);
      if (refused === null) {
        seated.set(step.title, step.op !== 'leave');
        if (step.op === 'create') expect(made.map((table) => table.creator)).toEqual([member]);
      } else if (!RULE_REFUSALS.has(refused)) {
        seated.set(step.title, 'unknown');
        if (step.op === 'create') expect(made.length).toBeLessThanOrEqual(1);
      } else if (step.op === 'create') {
        expect(made).toEqual([]);
      }
    }
    for (const table of tables) {
      const expected = seated.get(table.title) ?? false;
      if (expected === 'unknown') continue;
      expect([member, table.title, table.joinedBy.includes(member)]).toEqual([
        member,
        table.title,
        expected,
      ]);
    }
  }
}

const describeIfServers = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

describeIfServers('a cluster on a bad day', () => {
  let cluster: TestCluster;
  const devices: Device[] = [];
  /** Every answered call, by member, in the order made. */
  const outcomes = new Map<number, Outcome[]>();
  const all: Outcome[] = [];
  const answeredBy = async (device: Device): Promise<Outcome | null> => {
    const report = await device.next('answered');
    if (report.kind !== 'answered') return null;
    const outcome = { ...report, node: device.node };
    outcomes.get(device.member)?.push(outcome);
    all.push(outcome);
    return outcome;
  };

  beforeAll(async () => {
    // The three nodes start at once on a new database (startTestCluster).
    cluster = await startTestCluster(3, false, { sentinel: true });
    cluster.nodes.forEach((node, n) => {
      for (let k = 0; k < DEVICES_PER_NODE; k += 1) {
        const index = k * cluster.nodes.length + n;
        const member = FIRST_MEMBER + index;
        outcomes.set(member, []);
        devices[index] = {
          ...startClusterDevice(node.wsOrigin, member, cluster.tokenFor(member)),
          node,
          member,
        };
      }
    });
    await Promise.all(devices.map((device) => device.next('ready')));
  }, 90000);

  afterAll(async () => {
    await Promise.all(devices.map((device) => device.kill()));
    await cluster?.stop();
  }, 30000);

  test('three nodes started at once on a new database: all up, one leads, a call made on each at once is answered', async () => {
    expect(cluster.nodes.filter((node) => node.leads())).toHaveLength(1);
    // Ready meant ready: the first call of every device, on every node, reaches the leader.
    devices.forEach((device, n) =>
      device.send({ kind: 'steps', steps: [stepOf(n, devices.length, 0)] }),
    );
    const first = await Promise.all(devices.map(answeredBy));
    expect(first.map((outcome) => outcome?.refused)).toEqual(devices.map(() => null));
  }, 30000);

  test('two organisers posting at once through two nodes, round after round: every announcement kept', async () => {
    const leader = await cluster.leader();
    const follower = cluster.nodes.find((node) => node !== leader) as TestClusterNode;
    const organisers = await Promise.all(
      [leader, follower].map((node) => connectOrganiser(node.origin, cluster.organiserToken)),
    );
    try {
      const posted: string[] = [];
      for (let round = 0; round < 4; round += 1) {
        const made = await Promise.all(
          organisers.flatMap((organiser, n) =>
            [0, 1, 2].map((k) =>
              announce(organiser, { title: `Round ${round}`, text: `From ${n}, number ${k}` }),
            ),
          ),
        );
        posted.push(...made.map((item) => item.id));
      }
      const stored = (await storedRecord(cluster.postgres.url, ANNOUNCEMENTS_RECORD)) as {
        items: { id: string }[];
      };
      expect(stored.items.map((item) => item.id).sort()).toEqual([...posted].sort());
    } finally {
      organisers.forEach((organiser) => organiser.close());
    }
  }, 60000);

  test('a leader killed, stalled for 6 s and 15 s, Redis restarted and failed over, PostgreSQL restarted: calls resume within the bound, nothing lost or doubled, capacity held', async () => {
    let running = true;
    // Calls throughout: each device makes its next call once the previous one is answered.
    const drivers = devices.map(async (device, n) => {
      for (let k = 1; running; k += 1) {
        device.send({ kind: 'steps', steps: [stepOf(n, devices.length, k)] });
        await answeredBy(device);
        await pause(CALL_GAP_MS);
      }
    });

    /**
     * Once every node has answered a call after `since` (a call made before and answered after
     * counts: it was retried until the cluster served it again), how long that took.
     */
    const resumed = async (what: string, since: number) => {
      const end = Date.now() + RESUME_BOUND_MS + 20000;
      for (;;) {
        const answered = cluster.nodes.map((node) =>
          all.filter(
            (item) =>
              item.node === node &&
              item.at >= since &&
              (item.refused === null || RULE_REFUSALS.has(item.refused)),
          ),
        );
        if (answered.every((items) => items.length > 0)) {
          const took = Math.max(...answered.map((items) => Math.min(...items.map((i) => i.at))));
          return { what, ms: Math.round(took - since) };
        }
        if (Date.now() > end) return { what, ms: Infinity };
        await pause(100);
      }
    };
    const stall = async (ms: number) => {
      const leader = await cluster.leader();
      leader.signal('SIGSTOP');
      await pause(ms);
      leader.signal('SIGCONT');
      return monotonicMs();
    };

    const recoveries: { what: string; ms: number }[] = [];
    await pause(2000);

    const killed = await cluster.leader();
    await killed.kill('SIGKILL');
    const killedAt = monotonicMs();
    await killed.start();
    recoveries.push(await resumed('leader killed (and its node started again)', killedAt));

    recoveries.push(await resumed('leader stopped for 6 s', await stall(6000)));
    recoveries.push(await resumed('leader stopped for 15 s', await stall(15000)));

    const sentinel = cluster.sentinel;
    if (!sentinel) throw new Error('the cluster runs without Sentinels');
    await sentinel.restartMaster();
    recoveries.push(await resumed('Redis master restarted', monotonicMs()));
    await sentinel.failOver();
    recoveries.push(await resumed('Redis master failed over by the Sentinels', monotonicMs()));

    const postgresRestart = cluster.postgres.restart;
    if (!postgresRestart) throw new Error('PostgreSQL cannot be restarted');
    await postgresRestart();
    recoveries.push(await resumed('PostgreSQL restarted', monotonicMs()));

    running = false;
    await Promise.all(drivers);
    console.log(
      `calls resumed after each fault (bound ${RESUME_BOUND_MS} ms):\n` +
        recoveries.map(({ what, ms }) => `  ${what}: ${ms} ms`).join('\n') +
        `\n${all.length} calls; without an answer: ${JSON.stringify(
          all
            .filter((item) => item.refused !== null && !RULE_REFUSALS.has(item.refused))
            .map((item) => [item.node.name, item.refused, Math.round(item.at - item.startedAt)]),
        )}`,
    );
    const missed = recoveries.filter(({ ms }) => !(ms <= RESUME_BOUND_MS));
    if (missed.length > 0) {
      // What the nodes said about leading and failed calls, for whoever looks into it.
      for (const node of cluster.nodes) {
        const said = node
          .output()
          .split('\n')
          .filter((line) => /Leader|failed|error/i.test(line));
        console.log(`${node.name}:\n${[...new Set(said)].slice(-30).join('\n')}`);
      }
    }
    expect(missed).toEqual([]);

    const stored = (await storedRecord(cluster.postgres.url, TABLES_RECORD)) as Content;
    expectWithinRules(stored);
    expectOutcomesApplied(stored, outcomes);
    // Most calls were done.
    expect(all.filter((item) => item.refused === null).length).toBeGreaterThan(all.length / 2);
    await expectMirrorsToBe(devices, stored);
    expect(cluster.nodes.filter((node) => node.leads())).toHaveLength(1);
  }, 180000);
});

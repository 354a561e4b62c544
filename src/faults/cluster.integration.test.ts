/** @jest-environment node */
import { get } from 'node:http';

import {
  clusterServersInstalled,
  startTestCluster,
  storedRecord,
  type TestCluster,
  type TestClusterNode,
} from '../../server/testing/clusterTesting';
import { monotonicMs, type DeviceStep, type StepOutcome } from './clusterDevice';
import { startClusterDevice } from './clusterDeviceProcess';
import {
  type Content,
  type Device,
  eventually,
  expectMirrorsToBe,
  expectWithinRules,
  RULE_REFUSALS,
} from './clusterChecks';
import { TABLES_RECORD } from '../../contract/names';

/**
 * Three event server nodes on a real Redis and PostgreSQL, sixty devices in their own processes
 * (twenty on each node) making 300 creates, joins and leaves at once through every node while
 * the leader's node is killed.
 */

const NODES = 3;
const DEVICES_PER_NODE = 20;
const SLOTS = ['1', '2', '3', '4'];
const FIRST_MEMBER = 1001;

/**
 * Device n (member 1001 + n) works in slot n mod 4, where fifteen devices each create a table
 * (eight fit), all join the slot's first table (six seats), and each joins two more and leaves one;
 * one seat per member in a slot, so most joins of a member already seated are refused.
 */
function stepsOf(n: number, devices: number): DeviceStep[] {
  const slot = SLOTS[n % SLOTS.length];
  const title = (k: number) => `T${k % devices}`;
  return [
    { op: 'create', slot, title: title(n) },
    { op: 'join', slot, title: title(n % SLOTS.length) },
    { op: 'join', slot, title: title(n + 4) },
    { op: 'join', slot, title: title(n + 8) },
    { op: 'leave', slot, title: title(n + 4) },
  ];
}

function startDevice(cluster: TestCluster, node: TestClusterNode, member: number): Device {
  return {
    ...startClusterDevice(node.wsOrigin, member, cluster.tokenFor(member)),
    node,
    member,
  };
}

/**
 * Nothing lost, nothing doubled: each member sits exactly at the tables whose last change by it
 * was done (a create or a join), and every done create made exactly one table.
 */
function expectOutcomesApplied(content: Content, outcomes: Map<number, StepOutcome[]>): void {
  const tables = Object.values(content).flatMap((slot) => slot.tables);
  for (const [member, steps] of outcomes) {
    const seated = new Map<string, boolean>();
    for (const { step, refused } of steps) {
      if (refused !== null) continue;
      seated.set(step.title, step.op !== 'leave');
      if (step.op === 'create') {
        const made = tables.filter((table) => table.title === step.title);
        expect(made.map((table) => table.creator)).toEqual([member]);
      }
    }
    for (const table of tables) {
      expect([table.title, table.joinedBy.includes(member)]).toEqual([
        table.title,
        seated.get(table.title) ?? false,
      ]);
    }
  }
}

function statusOf(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', () => resolve(undefined));
  });
}

// CI installs both (scripts/test-all.sh) and must run this; elsewhere it needs them installed.
// CI installs both (scripts/test-all.sh) and must run this; elsewhere it needs them installed.
const describeIfServers = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

describeIfServers('a cluster of three nodes', () => {
  let cluster: TestCluster;
  const devices: Device[] = [];

  beforeAll(async () => {
    cluster = await startTestCluster(NODES);
    cluster.nodes.forEach((node, n) => {
      for (let k = 0; k < DEVICES_PER_NODE; k += 1) {
        // Devices of one slot sit on every node.
        const index = k * NODES + n;
        devices[index] = startDevice(cluster, node, FIRST_MEMBER + index);
      }
    });
    await Promise.all(devices.map((device) => device.next('ready')));
  }, 90000);

  afterAll(async () => {
    await Promise.all(devices.map((device) => device.kill()));
    await cluster?.stop();
  }, 30000);

  test('300 creates, joins and leaves through every node while the leader is killed: none lost or doubled, capacity held, every mirror converges', async () => {
    const leader = await cluster.leader();
    expect(cluster.nodes.filter((node) => node.leads())).toEqual([leader]);

    const plans = devices.map((_device, n) => stepsOf(n, devices.length));
    const total = plans.flat().length;
    const outcomes = new Map<number, StepOutcome[]>();
    const all: StepOutcome[] = [];
    let reachedFifth = () => {};
    const fifth = new Promise<void>((resolve) => (reachedFifth = resolve));
    const counting = devices.map(async (device, n) => {
      const mine: StepOutcome[] = [];
      outcomes.set(device.member, mine);
      for (let k = 0; k < plans[n].length; k += 1) {
        const report = await device.next('answered');
        if (report.kind !== 'answered') continue;
        mine.push(report);
        all.push(report);
        if (all.length === total / 5) reachedFifth();
      }
    });
    devices.forEach((device, n) => device.send({ kind: 'steps', steps: plans[n] }));

    // Kill the leader's node once a fifth of the calls has been answered.
    await fifth;
    const killedAt = monotonicMs();
    await leader.kill('SIGKILL');
    const answeredBefore = all.length;
    const next = await cluster.leader(15000);
    expect(next).not.toBe(leader);
    // A call made after the kill can only be answered by the next leader.
    expect(await eventually(async () => all.some((item) => item.startedAt > killedAt), 20000)).toBe(
      true,
    );
    const firstAfter = Math.min(
      ...all.filter((item) => item.startedAt > killedAt).map((item) => item.at),
    );
    console.log(
      `failover: kill → next applied call ${Math.round(firstAfter - killedAt)} ms ` +
        `(${answeredBefore} of ${total} calls answered before the kill)`,
    );

    // The killed node's devices wait for it (the app keeps its one address) and go on.
    await leader.start();
    await Promise.all(counting);
    expect(all.filter((item) => item.refused !== null && !RULE_REFUSALS.has(item.refused))).toEqual(
      [],
    );

    const stored = (await storedRecord(cluster.postgres.url, TABLES_RECORD)) as Content;
    expectWithinRules(stored);
    expectOutcomesApplied(stored, outcomes);
    // The load reached the limits: full slots and full tables were refused, most calls done.
    expect(all.some((item) => item.refused === 'slot-full')).toBe(true);
    expect(all.some((item) => item.refused === 'full')).toBe(true);
    // Most of the calls the seat rule lets through are done (it refuses a member's second seat).
    const seatedRefusals = all.filter((item) => item.refused === 'seated').length;
    expect(all.some((item) => item.refused === 'seated')).toBe(true);
    expect(all.filter((item) => item.refused === null).length).toBeGreaterThan(
      (total - seatedRefusals) / 3,
    );

    // Every device, on every node (the restarted one too), ends with the stored content.
    await expectMirrorsToBe(devices, stored);
    expect(cluster.nodes.filter((node) => node.leads())).toEqual([next]);
  }, 120000);

  test('a node restarted: its devices reconnect and converge; every node serves the pages', async () => {
    const leader = await cluster.leader();
    const follower = cluster.nodes.find((node) => node !== leader) as TestClusterNode;
    await follower.kill();
    // While it is down, a member on another node leaves a table it sits at.
    const before = (await storedRecord(cluster.postgres.url, TABLES_RECORD)) as Content;
    const seats = Object.entries(before).flatMap(([slot, { tables }]) =>
      tables.flatMap((table) => table.joinedBy.slice(1).map((member) => ({ slot, table, member }))),
    );
    const seat = seats.find(({ member }) =>
      devices.some((device) => device.member === member && device.node !== follower),
    );
    if (!seat) throw new Error('nobody sits at a table they did not create');
    const leaver = devices.find((device) => device.member === seat.member) as Device;
    leaver.send({
      kind: 'steps',
      steps: [{ op: 'leave', slot: seat.slot, title: seat.table.title }],
    });
    expect(await leaver.next('answered')).toMatchObject({ refused: null });
    await follower.start();

    const stored = (await storedRecord(cluster.postgres.url, TABLES_RECORD)) as Content;
    expect(stored).not.toEqual(before);
    await expectMirrorsToBe(
      devices.filter((device) => device.node === follower),
      stored,
    );

    // Through a follower, a call still acts only for the caller's own member.
    const forger = devices.find((device) => device.node === follower) as Device;
    const victim = seat.member;
    forger.send({
      kind: 'call',
      name: 'tables/leave',
      data: {
        slotId: seat.slot,
        tableId: seat.table.id,
        memberId: victim,
        requestorData: { memberId: victim },
      },
    });
    expect(await forger.next('called')).toMatchObject({
      answer: { ok: false, refusal: { code: 'denied' } },
    });

    // The pages hold no state of their own: every node answers them.
    for (const node of cluster.nodes) {
      expect(await statusOf(`${node.origin}/panel/login`)).toBe(303);
    }
  }, 60000);
});

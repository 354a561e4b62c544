/**
 * The event server as a cluster of three nodes (real Redis and PostgreSQL on loopback) against
 * one node as `npm start` runs it (SQLite):
 * - fan-out: one change reaching 3,000 subscribed connections (spread over the nodes), p50 and
 *   p99 of the time from the write to each connection, per run;
 * - 50 concurrent joins from 50 members' devices (own processes, spread over the nodes) at one
 *   table, until every device's mirror holds all 50; the leader applies them, whichever node
 *   took the call;
 * - failover: SIGKILL to the leader's node → the next call applied by the next leader;
 * - stalls: the leader's process stopped (SIGSTOP) for 6 s and for 15 s → after SIGCONT, the
 *   next call applied (the leader routed to again);
 * - Redis fail-over: the Sentinels told to fail the master over → the next call applied once all
 *   three name the new master.
 * The cluster runs on Redis with a replica and three Sentinels, as docs/DEPLOYMENT.md sets it up.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startTestCluster, type TestCluster } from '../server/testing/clusterTesting';
import { connectOrganiser, updateTables } from '../server/calls/organiser';
import { startTestEventServer } from '../server/testing/testing';
import { monotonicMs } from '../src/faults/clusterDevice';
import { startClusterDevice, type ClusterDevice } from '../src/faults/clusterDeviceProcess';
import type { ReceiverCommand, ReceiverReport } from './lib/fanoutReceivers';
import { runAlone, single, summarize, type Figure } from './lib/stats';
import { TABLES_RECORD } from '../contract/names';

const RECEIVERS = 3000;
const RECEIVER_PROCESSES = 6;
const FANOUT_RUNS = 12;
const JOINERS = 50;
const JOIN_RUNS = 8;
const FIRST_MEMBER = 2001;
const FAILOVERS = 5;
const SHORT_STALLS = 3;
const REDIS_FAILOVERS = 3;
const REPO_ROOT = path.resolve(__dirname, '..');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Receivers = { children: ChildProcess[]; times(run: number): Promise<number[]> };

async function startReceivers(origins: string[]): Promise<Receivers> {
  const perProcess = RECEIVERS / RECEIVER_PROCESSES;
  const children = Array.from({ length: RECEIVER_PROCESSES }, (_x, n) =>
    fork(
      path.join(__dirname, 'lib', 'fanoutReceivers.ts'),
      // Each process starts at another node so the connections spread evenly.
      [
        [...origins.slice(n % origins.length), ...origins.slice(0, n % origins.length)].join(','),
        String(perProcess),
      ],
      {
        execArgv: ['--import', 'tsx'],
        cwd: REPO_ROOT,
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      },
    ),
  );
  const ask = (
    child: ChildProcess,
    command: ReceiverCommand | null,
    kind: ReceiverReport['kind'],
  ) =>
    new Promise<ReceiverReport>((resolve) => {
      const onMessage = (report: ReceiverReport) => {
        if (report.kind !== kind) return;
        child.off('message', onMessage);
        resolve(report);
      };
      child.on('message', onMessage);
      if (command) child.send(command);
    });
  await Promise.all(children.map((child) => ask(child, null, 'ready')));
  return {
    children,
    async times(run) {
      const reports = await Promise.all(
        children.map((child) => ask(child, { kind: 'times', run }, 'times')),
      );
      return reports.flatMap((report) => (report.kind === 'times' ? report.times : []));
    },
  };
}

function stopReceivers(receivers: Receivers): Promise<void> {
  return Promise.all(
    receivers.children.map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.send({ kind: 'stop' } satisfies ReceiverCommand);
        }),
    ),
  ).then(() => undefined);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/** Per run: the p50 and p99 of write → arrival over every connection. */
async function fanout(
  writerOrigin: string,
  receiverOrigins: string[],
  token: string,
): Promise<{ p50: number[]; p99: number[] }> {
  const receivers = await startReceivers(receiverOrigins);
  const writer = await connectOrganiser(writerOrigin, token);
  const record = writer.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  const p50: number[] = [];
  const p99: number[] = [];
  try {
    for (let run = 1; run <= FANOUT_RUNS; run += 1) {
      const start = monotonicMs();
      await record.setWithAck('fanout', run);
      let times: number[] = [];
      const deadline = Date.now() + 20000;
      while (times.length < RECEIVERS && Date.now() < deadline) {
        await pause(100);
        times = await receivers.times(run);
      }
      if (times.length < RECEIVERS)
        throw new Error(`run ${run}: ${times.length} of ${RECEIVERS} got the change`);
      const sorted = times.map((at) => at - start).sort((a, b) => a - b);
      if (run > 2) {
        p50.push(quantile(sorted, 0.5));
        p99.push(quantile(sorted, 0.99));
      }
      await pause(200);
    }
  } finally {
    record.discard();
    await updateTables(writer, ({ fanout: _fanout, ...rest }) => rest as never);
    writer.close();
    await stopReceivers(receivers);
  }
  return { p50, p99 };
}

type Content = Record<string, unknown>;

/** A slot with one open table of a creator who is not among the joiners. */
function withSlot(content: Content, key: string): Content {
  return {
    ...content,
    [key]: {
      id: key,
      startTime: '20:00',
      endTime: '21:00',
      maxTables: 8,
      maxSeats: JOINERS + 1,
      tables: [
        {
          id: `${key}-table`,
          title: key,
          description: 'Everyone welcome',
          location: 'Table 1',
          creator: 1,
          isReserved: true,
          joinedBy: [1],
        },
      ],
    },
  };
}

/** Lays out "/tables" with an organiser's whole-content write through the given node. */
async function organise(origin: string, token: string, change: (content: Content) => Content) {
  const organiser = await connectOrganiser(origin, token);
  try {
    return await updateTables(organiser, (content) => change(content) as never);
  } finally {
    organiser.close();
  }
}

/** Per run: 50 members join one table at once → every device's mirror holds all 50. */
async function concurrentJoins(
  writerOrigin: string,
  origins: string[],
  token: string,
  tokenFor: (member: number) => string,
): Promise<{ times: number[]; lost: number }> {
  const devices: ClusterDevice[] = Array.from({ length: JOINERS }, (_x, n) =>
    startClusterDevice(origins[n % origins.length], FIRST_MEMBER + n, tokenFor(FIRST_MEMBER + n)),
  );
  const times: number[] = [];
  let lost = 0;
  try {
    await Promise.all(devices.map((device) => device.next('ready')));
    for (let run = 0; run < JOIN_RUNS; run += 1) {
      const slot = `run${run}`;
      await organise(writerOrigin, token, (content) => withSlot(content, slot));
      devices.forEach((device) => device.send({ kind: 'watch', slot, title: slot, seats: 1 }));
      await Promise.all(devices.map((device) => device.next('held')));
      devices.forEach((device) =>
        device.send({ kind: 'watch', slot, title: slot, seats: JOINERS + 1 }),
      );
      const start = monotonicMs();
      devices.forEach((device) =>
        device.send({ kind: 'steps', steps: [{ op: 'join', slot, title: slot }] }),
      );
      const held = await Promise.all(devices.map((device) => device.next('held')));
      times.push(Math.max(...held.map((item) => (item.kind === 'held' ? item.at : NaN))) - start);
      await Promise.all(devices.map((device) => device.next('answered')));
      const content = await organise(writerOrigin, token, (current) => current);
      const table = (content[slot] as { tables: { joinedBy: number[] }[] }).tables[0];
      lost += devices.filter((_d, n) => !table.joinedBy.includes(FIRST_MEMBER + n)).length;
      await organise(writerOrigin, token, ({ [slot]: _done, ...rest }) => rest);
    }
  } finally {
    await Promise.all(devices.map((device) => device.kill()));
  }
  return { times, lost };
}

/** SIGKILL to the leader's node → a call made after it is applied by the next leader. */
async function failovers(cluster: TestCluster): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < FAILOVERS; n += 1) {
    const leader = await cluster.leader();
    const other = cluster.nodes.find((node) => node !== leader);
    if (!other) throw new Error('no second node');
    const prober = startClusterDevice(other.wsOrigin, FIRST_MEMBER, cluster.tokenFor(FIRST_MEMBER));
    await prober.next('ready');
    const killedAt = monotonicMs();
    await leader.kill('SIGKILL');
    // Joins and leaves in turn, so each call changes the table.
    const op = n % 2 === 0 ? 'join' : 'leave';
    prober.send({ kind: 'steps', steps: [{ op, slot: 'failover', title: 'failover' }] });
    const probe = await prober.next('answered');
    if (probe.kind !== 'answered' || probe.refused)
      throw new Error(`failover ${n}: the call failed`);
    times.push(probe.at - killedAt);
    await prober.kill();
    await leader.start();
    await pause(500);
  }
  return times;
}

/**
 * A device on a node that does not lead, connected before the fault: `call(n)` makes a join or
 * a leave (in turn) and gives the time it was applied.
 */
async function startProber(cluster: TestCluster) {
  const leader = await cluster.leader();
  const other = cluster.nodes.find((node) => node !== leader);
  if (!other) throw new Error('no second node');
  const prober = startClusterDevice(other.wsOrigin, FIRST_MEMBER, cluster.tokenFor(FIRST_MEMBER));
  await prober.next('ready');
  return {
    async call(n: number): Promise<number> {
      const op = n % 2 === 0 ? 'join' : 'leave';
      prober.send({ kind: 'steps', steps: [{ op, slot: 'failover', title: 'failover' }] });
      const answer = await prober.next('answered');
      if (answer.kind !== 'answered' || answer.refused) throw new Error(`probe ${n} failed`);
      return answer.at;
    },
    kill: () => prober.kill(),
  };
}

/** The leader stopped for `ms` → SIGCONT → the next call applied. */
async function stalls(cluster: TestCluster, ms: number, count: number, first: number) {
  const times: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const prober = await startProber(cluster);
    const leader = await cluster.leader();
    leader.signal('SIGSTOP');
    await pause(ms);
    leader.signal('SIGCONT');
    const resumedAt = monotonicMs();
    times.push((await prober.call(first + n)) - resumedAt);
    await prober.kill();
    await pause(500);
  }
  return times;
}

/** SENTINEL FAILOVER → every Sentinel names the new master → the next call applied. */
async function redisFailovers(cluster: TestCluster, first: number): Promise<number[]> {
  const sentinel = cluster.sentinel;
  if (!sentinel) throw new Error('the cluster runs without Sentinels');
  const times: number[] = [];
  for (let n = 0; n < REDIS_FAILOVERS; n += 1) {
    const prober = await startProber(cluster);
    const startedAt = monotonicMs();
    await sentinel.failOver();
    times.push((await prober.call(first + n)) - startedAt);
    await prober.kill();
    await pause(1000);
  }
  return times;
}

export async function benchCluster(): Promise<Figure[]> {
  const cluster = await startTestCluster(3, false, { sentinel: true });
  let clusterFanout: { p50: number[]; p99: number[] };
  let clusterJoins: { times: number[]; lost: number };
  let failover: number[];
  let shortStalls: number[];
  let longStall: number[];
  let redisFailover: number[];
  try {
    const leader = await cluster.leader();
    const origins = cluster.nodes.map((node) => node.wsOrigin);
    clusterJoins = await concurrentJoins(
      leader.origin,
      origins,
      cluster.organiserToken,
      cluster.tokenFor,
    );
    // After the joins: the 3,000 connections' coming and going would weigh on them.
    clusterFanout = await fanout(leader.origin, origins, cluster.organiserToken);
    await organise(leader.origin, cluster.organiserToken, (content) =>
      withSlot(content, 'failover'),
    );
    failover = await failovers(cluster);
    shortStalls = await stalls(cluster, 6000, SHORT_STALLS, FAILOVERS);
    longStall = await stalls(cluster, 15000, 1, FAILOVERS + SHORT_STALLS);
    redisFailover = await redisFailovers(cluster, FAILOVERS + SHORT_STALLS + 1);
  } finally {
    await cluster.stop();
  }

  const server = await startTestEventServer();
  let oneFanout: { p50: number[]; p99: number[] };
  let oneJoins: { times: number[]; lost: number };
  try {
    oneJoins = await concurrentJoins(
      server.origin,
      [server.wsOrigin],
      server.organiserToken,
      server.tokenFor,
    );
    oneFanout = await fanout(server.origin, [server.wsOrigin], server.organiserToken);
  } finally {
    await server.stop();
  }

  // Nodes are counted out after 2 s without a sign of life, a call to a vanished provider is
  // given up after 1 s, and followers ask for the lock every 250 ms.
  const failoverBound = 2000 + 1000 + 250;
  return [
    {
      name: 'Fan-out to 3,000 connections, p50 per change: three nodes',
      unit: 'ms',
      value: summarize(clusterFanout.p50),
      floorName: 'the same on one node',
      floor: summarize(oneFanout.p50),
      goal: 1.5,
    },
    {
      name: 'Fan-out to 3,000 connections, p99 per change: three nodes',
      unit: 'ms',
      value: summarize(clusterFanout.p99),
      floorName: 'the same on one node',
      floor: summarize(oneFanout.p99),
      goal: 1.5,
    },
    {
      name: '50 concurrent joins from 50 devices through three nodes, until every mirror holds all 50',
      unit: 'ms',
      value: summarize(clusterJoins.times),
      floorName: 'the same through one node',
      floor: summarize(oneJoins.times),
      goal: 1.5,
      checks: [
        {
          label: `lost: ${clusterJoins.lost + oneJoins.lost}`,
          ok: clusterJoins.lost + oneJoins.lost === 0,
        },
      ],
    },
    {
      name: 'Failover: SIGKILL to the leader → next applied call',
      unit: 'ms',
      value: summarize(failover),
      floorName: 'the bound the settings give (2 s count-out + 1 s ack + 0.25 s lock retry)',
      floor: single(failoverBound),
      goal: 1,
    },
    {
      name: 'Leader stopped 6 s (SIGSTOP): SIGCONT → next applied call',
      unit: 'ms',
      value: summarize(shortStalls),
      floorName: 'the same bound (a leader that is not routed to starts its calls after 2 s)',
      floor: single(failoverBound),
      goal: 1,
    },
    {
      name: 'Leader stopped 15 s (SIGSTOP): SIGCONT → next applied call',
      unit: 'ms',
      value: summarize(longStall),
      floorName: 'the same bound',
      floor: single(failoverBound),
      goal: 1,
    },
    {
      name: 'Redis master fail-over through the Sentinels → next applied call',
      unit: 'ms',
      value: summarize(redisFailover),
      floorName: 'the same bound',
      floor: single(failoverBound),
      goal: 1,
    },
  ];
}

if (require.main === module) runAlone('cluster', benchCluster);

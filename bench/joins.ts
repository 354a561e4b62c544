/**
 * 50 concurrent joins from 10 devices at one table: each join's latency, from its dispatch on
 * the device (the app's `joinTable`) until it settled (the server's answer applied), p50 and p99
 * over every join of every run. Each device runs in its own process (its own record client,
 * store and mirror), as on its own phone. Floor: the same join made alone (one device, one join
 * at a time, nobody else calling), measured in each run before its contended joins, so both
 * share the machine's load. A server that served the joins strictly in turn gives the last of
 * 50 about 50 times one join's latency. Also noted: the time until every device's mirror holds
 * all 50 (the figure of earlier passes) and the joins lost (read back from the server).
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { addSlot, connectOrganiser, readTables, updateTables } from '../server/calls/organiser';
import { startTestEventServer, type TestEventServer, TSX_CLI } from '../server/testing/testing';
import { monotonicMs, type DeviceCommand, type DeviceReport } from './lib/joinDevice';
import { runAlone, summarize, type Figure } from './lib/stats';

const RUNS = 12;
const DEVICES = 10;
const JOINS_PER_DEVICE = 5;
/** Uncontended joins per run, before its contended ones. */
const ALONE_PER_RUN = 10;
const RUN_LIMIT_MS = 20000;

type Content = Record<string, { tables: { joinedBy: number[] }[] }>;

/** Changes "/tables" as the organisers do (they may add and remove whole slots). */
async function organise(server: TestEventServer, change: (content: Content) => Content) {
  const organiser = await connectOrganiser(server.origin, server.organiserToken);
  try {
    await updateTables(organiser, (content) => change(content as Content) as never);
  } finally {
    organiser.close();
  }
}

const openTable = (id: string) => ({
  id,
  title: 'Open table',
  description: 'Everyone welcome',
  creator: 1,
  isReserved: true,
  joinedBy: [1],
  location: 'Table 1',
});

function slotWithTable(content: Content, key: string): Content {
  const added = addSlot(content, {
    id: key,
    startTime: '20:00',
    endTime: '21:00',
    maxTables: 8,
    maxSeats: 60,
  }) as Content;
  added[key].tables = [openTable(`${key}-table`) as never];
  return added;
}

type Device = { child: ChildProcess; next(kind: DeviceReport['kind']): Promise<DeviceReport> };

function startDevice(origin: string): Device {
  const child = fork(path.join(__dirname, 'lib', 'joinDevice.ts'), [origin], {
    execPath: process.execPath,
    execArgv: [TSX_CLI],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  // The record client logs every conflict and the final disconnect; pass on only the device's
  // own notes (failed or slow joins).
  let partial = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (line.startsWith('device ')) console.error(line);
  });
  const reports: DeviceReport[] = [];
  // Every waiter looks again at each report (several may wait at once, for different kinds).
  const waiting = new Set<() => void>();
  child.on('message', (message: DeviceReport) => {
    reports.push(message);
    for (const wake of [...waiting]) wake();
  });
  return {
    child,
    async next(kind) {
      for (;;) {
        const at = reports.findIndex((item) => item.kind === kind);
        if (at >= 0) return reports.splice(at, 1)[0];
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            resolve();
          };
          waiting.add(wake);
        });
      }
    },
  };
}

const command = (device: Device, message: DeviceCommand) => device.child.send(message);

function within<T>(promise: Promise<T>, limit: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((r) => setTimeout(r, limit))]);
}

/** One device's joins of `members` at `slot`'s table: each join's latency, once all settled. */
async function joinAll(device: Device, slot: string, members: number[], all = members) {
  command(device, { kind: 'join', slot, tableId: `${slot}-table`, members, all });
  const [answered, held] = await Promise.all([device.next('answered'), device.next('held')]);
  return { latencies: answered.kind === 'answered' ? answered.latencies : [], held };
}

export async function benchJoins(): Promise<Figure[]> {
  // One device joins for five members here, so its calls name them (the unsigned mode).
  const server = await startTestEventServer({ acceptUnsignedLogins: true });
  const devices: Device[] = [];
  try {
    for (let n = 0; n < DEVICES; n += 1) devices.push(startDevice(server.wsOrigin));
    await Promise.all(devices.map((d) => d.next('ready')));
    const contended: number[] = [];
    const alone: number[] = [];
    const allHeld: number[] = [];
    let lost = 0;
    let errors = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // Uncontended first: one device, one join at a time, on a slot of its own.
      const quiet = `quiet${run}`;
      await organise(server, (content) => slotWithTable(content, quiet));
      command(devices[0], { kind: 'watch', slot: quiet, count: 1 });
      await devices[0].next('seen');
      for (let n = 0; n < ALONE_PER_RUN; n += 1) {
        const { latencies } = await joinAll(devices[0], quiet, [20000 + run * 100 + n]);
        alone.push(...latencies);
      }
      await organise(server, ({ [quiet]: _done, ...rest }) => rest);

      const slot = `run${run}`;
      await organise(server, (content) => slotWithTable(content, slot));
      devices.forEach((d) => command(d, { kind: 'watch', slot, count: 1 }));
      await Promise.all(devices.map((d) => d.next('seen')));
      const members = devices.map((_d, i) =>
        Array.from({ length: JOINS_PER_DEVICE }, (_x, n) => 10000 + run * 100 + i * 10 + n),
      );
      const all = members.flat();
      const start = monotonicMs();
      const done = await within(
        Promise.all(devices.map((d, i) => joinAll(d, slot, members[i], all))),
        RUN_LIMIT_MS,
      );
      const observer = await connectOrganiser(server.origin, server.organiserToken);
      const stored = (await readTables(observer)) as unknown as Content;
      const final = new Set(stored[slot].tables[0].joinedBy);
      observer.close();
      lost += all.filter((member) => !final.has(member)).length;
      await organise(server, ({ [slot]: _done, ...rest }) => rest);
      if (done === undefined) {
        throw new Error(`run ${run}: the joins were not all answered and held in time`);
      }
      for (const { latencies, held } of done) {
        contended.push(...latencies);
        if (held.kind === 'held') errors += held.errors;
      }
      allHeld.push(
        Math.max(...done.map(({ held }) => (held.kind === 'held' ? held.at : Infinity))) - start,
      );
    }
    const everyMirror = summarize(allHeld);
    return [
      {
        name: `50 concurrent joins from 10 devices on one table: each join's latency (dispatch to settled, ${RUNS} runs)`,
        unit: 'ms',
        value: summarize(contended),
        floorName: 'one join alone (the same device code, nobody else calling)',
        floor: summarize(alone),
        goal: 1.2,
        p99Goal: 1.2,
        checks: [
          { label: `lost joins: ${lost}`, ok: lost === 0 },
          { label: `error actions: ${errors}`, ok: errors === 0 },
        ],
        notes: [
          `until every mirror held all 50: median ${everyMirror.median.toFixed(1)} ms (${everyMirror.min.toFixed(1)}-${everyMirror.max.toFixed(1)})`,
        ],
      },
    ];
  } finally {
    await Promise.all(
      devices.map(
        (d) =>
          new Promise<void>((resolve) => {
            d.child.once('exit', () => resolve());
            command(d, { kind: 'stop' });
          }),
      ),
    );
    await server.stop();
  }
}

if (require.main === module) runAlone('joins', benchJoins);

/**
 * 50 concurrent joins from 10 devices on one slot: from the moment the devices are told to join
 * until every device's mirror holds all 50 members. Each device runs in its own process (its
 * own record client, store and mirror), as on its own phone. Floor: 50 × one uncontended join
 * call (asked and answered, the change written by the server).
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { addSlot, connectOrganiser, readTables, updateTables } from '../server/calls/organiser';
import { startTestEventServer, type TestEventServer, TSX_CLI } from '../server/testing/testing';
import { createRecordClient } from '../src/state/realtime/recordClient';
import { JOIN_CALL, LEAVE_CALL } from '../src/state/realtime/tablesCalls';
import { monotonicMs, type DeviceCommand, type DeviceReport } from './lib/joinDevice';
import { now, runAlone, summarize, type Figure } from './lib/stats';
import { TABLES_RECORD } from '../src/config/names';

const RUNS = 12;
const DEVICES = 10;
const JOINS_PER_DEVICE = 5;
const FLOOR_WRITES = 40;
const RUN_LIMIT_MS = 20000;

type Content = Record<string, { tables: { joinedBy: number[] }[] }>;

async function until(check: () => boolean, limit = 10000): Promise<void> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for the record server');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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

/** One join or leave call with nobody else calling, from asking to the server's answer. */
async function uncontendedCalls(server: TestEventServer): Promise<number[]> {
  await organise(server, (content) => slotWithTable(content, 'floor'));
  const client = createRecordClient(server.wsOrigin);
  const record = client.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  await until(() => client.getConnectionState() === 'OPEN' && 'floor' in (record.get() as object));
  const samples: number[] = [];
  const seat = { slotId: 'floor', tableId: 'floor-table', memberId: 2 };
  // Each call seats or unseats one member, as a join or a leave does.
  for (let n = 0; n < FLOOR_WRITES; n += 1) {
    const start = now();
    const answer = (await client.rpc.make(n % 2 === 0 ? JOIN_CALL : LEAVE_CALL, seat)) as {
      ok?: boolean;
    };
    samples.push(now() - start);
    if (answer.ok !== true) throw new Error('an uncontended call was refused');
  }
  client.close();
  await organise(server, ({ floor: _floor, ...rest }) => rest);
  return samples;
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
  let wake: (() => void) | undefined;
  child.on('message', (message: DeviceReport) => {
    reports.push(message);
    wake?.();
  });
  return {
    child,
    async next(kind) {
      for (;;) {
        const at = reports.findIndex((item) => item.kind === kind);
        if (at >= 0) return reports.splice(at, 1)[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

const command = (device: Device, message: DeviceCommand) => device.child.send(message);

function within<T>(promise: Promise<T>, limit: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((r) => setTimeout(r, limit))]);
}

export async function benchJoins(): Promise<Figure[]> {
  // One device joins for five members here, so its calls name them (the unsigned mode).
  const server = await startTestEventServer({ acceptUnsignedLogins: true });
  const devices: Device[] = [];
  try {
    const floor = await uncontendedCalls(server);
    for (let n = 0; n < DEVICES; n += 1) devices.push(startDevice(server.wsOrigin));
    await Promise.all(devices.map((d) => d.next('ready')));
    const times: number[] = [];
    let lost = 0;
    let errors = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const slot = `run${run}`;
      await organise(server, (content) => slotWithTable(content, slot));
      devices.forEach((d) => command(d, { kind: 'watch', slot, count: 1 }));
      await Promise.all(devices.map((d) => d.next('seen')));
      const members = devices.map((_d, i) =>
        Array.from({ length: JOINS_PER_DEVICE }, (_x, n) => 10000 + run * 100 + i * 10 + n),
      );
      const all = members.flat();
      const start = monotonicMs();
      devices.forEach((d, i) =>
        command(d, { kind: 'join', slot, tableId: `${slot}-table`, members: members[i], all }),
      );
      const held = await within(Promise.all(devices.map((d) => d.next('held'))), RUN_LIMIT_MS);
      const observer = await connectOrganiser(server.origin, server.organiserToken);
      const stored = (await readTables(observer)) as unknown as Content;
      const final = new Set(stored[slot].tables[0].joinedBy);
      observer.close();
      lost += all.filter((member) => !final.has(member)).length;
      await organise(server, ({ [slot]: _done, ...rest }) => rest);
      if (held === undefined) {
        console.error(`run ${run}: the mirrors did not all hold the 50 members in time`);
        continue;
      }
      errors += held.reduce((sum, item) => sum + (item.kind === 'held' ? item.errors : 0), 0);
      times.push(Math.max(...held.map((item) => (item.kind === 'held' ? item.at : 0))) - start);
    }
    const write = summarize(floor.slice(3));
    const scale = (value: number) => value * DEVICES * JOINS_PER_DEVICE;
    return [
      {
        name: '50 concurrent joins from 10 devices on one slot, until every mirror holds all 50',
        unit: 'ms',
        value: summarize(times),
        floorName: '50 x one uncontended join call',
        floor: {
          median: scale(write.median),
          min: scale(write.min),
          max: scale(write.max),
          p95: scale(write.p95),
          runs: write.runs,
        },
        goal: 1.2,
        checks: [
          { label: `lost joins: ${lost}`, ok: lost === 0 },
          { label: `error actions: ${errors}`, ok: errors === 0 },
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

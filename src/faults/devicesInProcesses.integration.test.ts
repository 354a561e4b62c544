/** @jest-environment node */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { currentTables, organiserWrite } from '../../server/testing/testClients';
import { startTestEventServer, TSX_CLI, type TestEventServer } from '../../server/testing/testing';
import type { DeviceNote, DeviceOrder, Outcome } from './deviceProcess';
import { slot } from './devices';

/**
 * Ten phones, each in its own process with its own member, press at once on one slot: each
 * creates a conversation and joins the four that are there, 50 changes in all, of which each
 * member may have one (one seat per member per slot). Nothing accepted is lost, nothing passes
 * the limits, every refusal says why, and every mirror ends as the server's content.
 */

jest.setTimeout(90000);

type Device = {
  child: ChildProcess;
  member: number;
  next(kind: DeviceNote['kind']): Promise<DeviceNote>;
};

const DEVICES = 10;
const MAX_TABLES = 6;
const MAX_SEATS = 4;
const OPEN = ['t1', 't2', 't3', 't4'];

function startDevice(server: TestEventServer, member: number): Device {
  const child = fork(
    path.join(__dirname, 'deviceProcess.ts'),
    [server.wsOrigin, server.tokenFor(member)],
    {
      execPath: process.execPath,
      execArgv: [TSX_CLI],
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    },
  );
  const notes: DeviceNote[] = [];
  let wake: (() => void) | undefined;
  child.on('message', (note: DeviceNote) => {
    notes.push(note);
    wake?.();
  });
  return {
    child,
    member,
    async next(kind) {
      for (;;) {
        const at = notes.findIndex((note) => note.kind === kind);
        if (at >= 0) return notes.splice(at, 1)[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

const order = (device: Device, message: DeviceOrder) => device.child.send(message);

let server: TestEventServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startTestEventServer({ empty: true });
  const tables = OPEN.map((id, index) => ({
    id,
    title: `Open ${id}`,
    description: 'Waiting for members',
    creator: 100 + index,
    isReserved: true,
    joinedBy: [100 + index],
    location: `Table ${index + 1}`,
  }));
  await organiserWrite(server, { race: { ...slot('race', MAX_TABLES, MAX_SEATS), tables } });
});

afterAll(async () => {
  await Promise.all(
    devices.splice(0).map(
      (device) =>
        new Promise<void>((resolve) => {
          device.child.once('exit', () => resolve());
          order(device, { kind: 'stop' });
        }),
    ),
  );
  await server?.stop();
});

test('ten device processes: 50 presses at once, none lost, limits held, mirrors converge', async () => {
  for (let n = 0; n < DEVICES; n += 1) devices.push(startDevice(server, 500 + n));
  await Promise.all(devices.map((device) => device.next('ready')));
  devices.forEach((device) =>
    order(device, { kind: 'go', slot: 'race', member: device.member, join: OPEN, create: true }),
  );
  const outcomes = (await Promise.all(devices.map((device) => device.next('done')))).map((note) =>
    note.kind === 'done' ? note.outcomes : [],
  );
  const content = await currentTables(server);
  const tables = content.race.tables as { id: string; creator: number; joinedBy: number[] }[];

  // Limits: tables and seats, no member twice, creators first, tables numbered in order, and
  // one seat per member in the slot.
  expect(tables.length).toBeLessThanOrEqual(MAX_TABLES);
  tables.forEach((table, index) => {
    expect(table.joinedBy.length).toBeLessThanOrEqual(MAX_SEATS);
    expect(new Set(table.joinedBy).size).toBe(table.joinedBy.length);
    expect(table.joinedBy[0]).toBe(table.creator);
    expect((table as { location?: string }).location).toBe(`Table ${index + 1}`);
  });
  const seatsOf = (member: number) => tables.filter((table) => table.joinedBy.includes(member));

  // Every accepted press is in the content; every refusal is the limit it met. The open tables
  // hold more free seats than there are devices, so every device ends with exactly one seat.
  const all: Outcome[] = outcomes.flat();
  expect(all).toHaveLength(DEVICES * 5);
  devices.forEach((device, index) => {
    const seats = seatsOf(device.member);
    expect(seats).toHaveLength(1);
    for (const { action, result } of outcomes[index]) {
      if (action === 'create') {
        const made = tables.some((table) => table.creator === device.member);
        expect(made ? 'done' : ['slot-full', 'seated']).toEqual(
          made ? result : expect.arrayContaining([result]),
        );
      } else {
        const table = tables.find((candidate) => `join ${candidate.id}` === action)!;
        if (table.joinedBy.includes(device.member)) expect(result).toBe('done');
        else expect(['full', 'seated']).toContain(result);
      }
    }
    expect(outcomes[index].filter((outcome) => outcome.result === 'done')).toHaveLength(1);
  });
  expect(all.filter((o) => o.result === 'done')).toHaveLength(DEVICES);

  // Every mirror ends as the server's content.
  const expected = JSON.stringify(content);
  for (const device of devices) {
    let mirror = '';
    for (let attempt = 0; attempt < 100 && mirror !== expected; attempt += 1) {
      order(device, { kind: 'mirror' });
      const note = await device.next('mirror');
      mirror = JSON.stringify(note.kind === 'mirror' ? note.content : null);
      if (mirror !== expected) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(mirror).toBe(expected);
  }
});

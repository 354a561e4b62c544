/** @jest-environment node */
import { organiserWrite } from '../../server/testing/testClients';
import { toPlain } from '../state/immutable';
import { startTestEventServer, type TestEventServer } from '../../server/testing/testing';
import {
  createTable,
  joinTable,
  leaveTable,
  type Table,
  type TablesContent,
} from '../state/reservations';
import { createDevice, type Device, eventually, mirrorsAre, serverTables, slot } from './devices';

/**
 * Twenty phones, each with the real store and operations, create, join and leave at random
 * against one event server for a bounded time. Afterwards nothing is lost and every rule of
 * the record holds; each phone's favourites are exactly the tables its member sits at.
 */

const DEVICES = 20;
const SOAK_MS = Number(process.env.SOAK_MS ?? 20000);
const SLOTS = { '1': slot('1', 6, 4), '2': slot('2', 8, 3), '3': slot('3', 4, 6) };

jest.setTimeout(SOAK_MS + 120000);

let server: TestEventServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startTestEventServer({ empty: true });
  await organiserWrite(server, SLOTS);
});

afterAll(async () => {
  for (const device of devices.splice(0)) device.close();
  await server?.stop();
});

type Counts = Record<'create' | 'join' | 'leave', { done: number; refused: number }>;
/** Why operations were refused: the error detail's message ("" for a full slot, which has none). */
type Reasons = Record<string, number>;

const pick = <T>(items: readonly T[]): T | undefined =>
  items[Math.floor(Math.random() * items.length)];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function allTables(content: TablesContent): { slot: string; table: Table }[] {
  return Object.entries(content).flatMap(([key, value]) =>
    value.tables.map((table) => ({ slot: key, table })),
  );
}

/** One phone's random walk until the time is up; every outcome is counted. */
async function walk(
  device: Device,
  until: number,
  counts: Counts,
  reasons: Reasons,
  seen: Set<string>,
) {
  const { store, member } = device;
  const note = (kind: keyof Counts) => {
    const done = (device.actions.at(-1) ?? '').endsWith('_SUCCESS');
    counts[kind][done ? 'done' : 'refused'] += 1;
    if (done) return;
    const error = toPlain(store.getState().getIn(['reservations', 'error'])) as {
      message?: string;
    };
    const reason = `${kind}: ${error.message ?? ''}`;
    reasons[reason] = (reasons[reason] ?? 0) + 1;
  };
  while (Date.now() < until) {
    const tables = allTables(device.mirror());
    tables.forEach(({ table }) => seen.add(table.id));
    const seated = tables.filter(({ table }) => table.joinedBy.includes(member));
    const free = tables.filter(({ table }) => !table.joinedBy.includes(member));
    const choice = Math.random();
    if (choice < 0.25 || tables.length === 0) {
      const key = pick(Object.keys(SLOTS))!;
      await store
        .dispatch(createTable(key, `Topic of ${member}`, 'Soak', member))
        .catch(() => undefined);
      note('create');
    } else if (choice < 0.65 && free.length > 0) {
      const { slot: key, table } = pick(free)!;
      await store.dispatch(joinTable(key, table.id, member));
      note('join');
    } else if (seated.length > 0) {
      const { slot: key, table } = pick(seated)!;
      await store.dispatch(leaveTable(key, table.id, member));
      note('leave');
    }
    await pause(Math.random() * 30);
  }
}

describe('twenty devices under random load', () => {
  it('keep every table and every rule, and their favourites follow their seats', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let n = 0; n < DEVICES; n += 1) devices.push(createDevice(server, 1000 + n));
    expect(await eventually(() => devices.every((d) => d.mirror()['1'] !== undefined))).toBe(true);

    const counts: Counts = {
      create: { done: 0, refused: 0 },
      join: { done: 0, refused: 0 },
      leave: { done: 0, refused: 0 },
    };
    const reasons: Reasons = {};
    const seen = new Set<string>();
    const until = Date.now() + SOAK_MS;
    await Promise.all(devices.map((device) => walk(device, until, counts, reasons, seen)));

    const content = await serverTables(server);
    // Nothing lost: every table any phone ever saw is still there.
    const ids = allTables(content).map(({ table }) => table.id);
    expect(ids.filter((id) => !seen.has(id))).toEqual([]);
    expect([...seen].filter((id) => !ids.includes(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const [key, value] of Object.entries(content)) {
      expect(value.tables.length).toBeLessThanOrEqual(SLOTS[key as keyof typeof SLOTS].maxTables);
      value.tables.forEach((table, index) => {
        expect(table.joinedBy.length).toBeLessThanOrEqual(value.maxSeats);
        expect(new Set(table.joinedBy).size).toBe(table.joinedBy.length);
        expect(table.location).toBe(`Table ${index + 1}`);
      });
    }
    expect(await eventually(() => mirrorsAre(devices, content))).toBe(true);
    for (const device of devices) {
      const sittingAt = allTables(content)
        .filter(({ table }) => table.joinedBy.includes(device.member))
        .map(({ table }) => table.id);
      expect([...device.favourites()].sort()).toEqual(sittingAt.sort());
    }
    // One seat per member per slot.
    for (const device of devices) {
      for (const value of Object.values(content)) {
        const seats = value.tables.filter((table) => table.joinedBy.includes(device.member));
        expect(seats.length).toBeLessThanOrEqual(1);
      }
    }
    // Refusals are full slots and full tables, and a second seat in a slot (naming the table);
    // under this load a change may also give up after its retries, and says so. Nothing else
    // goes wrong.
    const contended = 'Too many simultaneous changes; try again.';
    const allowed = ['create: ', 'join: The table is full.'].concat(
      ['create', 'join', 'leave'].map((kind) => `${kind}: ${contended}`),
    );
    const seated = /^(create|join): You already sit at Table \d+ in this slot: leave it first$/;
    expect(
      Object.keys(reasons).filter((reason) => !allowed.includes(reason) && !seated.test(reason)),
    ).toEqual([]);
    // The record client reports a conflict answer that an earlier retry already settled.
    expect(errors.mock.calls.filter(([text]) => text !== 'Record server error')).toEqual([]);
    const total = Object.values(counts).reduce((sum, c) => sum + c.done + c.refused, 0);
    process.stdout.write(
      `soak: ${DEVICES} devices, ${SOAK_MS} ms, ${total} operations ${JSON.stringify(counts)}, ` +
        `refused ${JSON.stringify(reasons)}, ${ids.length} tables\n`,
    );
    expect(counts.join.done + counts.leave.done).toBeGreaterThan(0);
  });
});

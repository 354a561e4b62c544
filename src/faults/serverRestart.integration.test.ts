/** @jest-environment node */
import { organiserWrite } from '../../server/testing/testClients';
import { startTestEventServer, type TestEventServer } from '../../server/testing/testing';
import {
  CREATE_TABLE_ERROR,
  CREATE_TABLE_SUCCESS,
  createTable,
  JOIN_TABLE_ERROR,
  JOIN_TABLE_SUCCESS,
  joinTable,
} from '../state/reservations';
import { createDevice, type Device, eventually, mirrorsAre, serverTables, slot } from './devices';

/**
 * The record server stops and comes back while two phones have a conversation open. Both
 * reconnect, both mirrors end as the server's content, no table is lost, and a change asked
 * for while the server is away is applied after the reconnection or reported, never dropped.
 */

jest.setTimeout(120000);

let server: TestEventServer;
let devices: Device[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startTestEventServer({ empty: true });
  await organiserWrite(server, { '1': slot('1', 4, 3), '2': slot('2', 4, 3) });
});

afterEach(async () => {
  for (const device of devices.splice(0)) device.close();
  await server.stop();
  jest.restoreAllMocks();
});

/** The last outcome of an operation on the device: its success or its error action. */
function outcome(device: Device, success: string, failure: string) {
  return [...device.actions].reverse().find((type) => type === success || type === failure);
}

async function twoDevicesAtOneTable() {
  const alice = createDevice(server, 101);
  const bob = createDevice(server, 202);
  devices = [alice, bob];
  expect(await eventually(() => devices.every((d) => d.mirror()['1'] !== undefined))).toBe(true);
  await alice.store.dispatch(createTable('1', 'Open science', 'Data and code', alice.member));
  const tableId = (await serverTables(server))['1'].tables[0].id;
  await bob.store.dispatch(joinTable('1', tableId, bob.member));
  const before = await serverTables(server);
  expect(await eventually(() => mirrorsAre(devices, before))).toBe(true);
  return { alice, bob, tableId, before };
}

const isOpen = (device: Device) => device.client.getConnectionState() === 'OPEN';

describe('a record server restart', () => {
  it('reconnects both devices and converges their mirrors, losing no table', async () => {
    const { alice, bob, before } = await twoDevicesAtOneTable();

    await server.restart();
    expect(await eventually(() => devices.every(isOpen), 60000)).toBe(true);
    expect(await serverTables(server)).toEqual(before);

    // Both write again once back, and each sees the other's change.
    await alice.store.dispatch(createTable('2', 'After', 'the restart', alice.member));
    await bob.store.dispatch(createTable('2', 'Also after', 'the restart', bob.member));
    const after = await serverTables(server);
    expect(after['1']).toEqual(before['1']);
    expect(after['2'].tables.map((table) => table.creator)).toEqual([101, 202]);
    expect(await eventually(() => mirrorsAre(devices, after))).toBe(true);
  });

  it('applies or reports a join and a create pressed while the server is down', async () => {
    const { alice, bob, tableId, before } = await twoDevicesAtOneTable();
    const carol = createDevice(server, 303);
    devices.push(carol);
    expect(await eventually(() => mirrorsAre([carol], before))).toBe(true);

    const restarted = server.restart();
    expect(await eventually(() => !devices.some(isOpen), 10000)).toBe(true);
    const pressed = [
      carol.store.dispatch(joinTable('1', tableId, carol.member)),
      alice.store.dispatch(createTable('2', 'While down', 'pressed offline', alice.member)),
    ];
    await restarted;
    await Promise.all(pressed.map((done) => done.catch(() => undefined)));

    // Each either landed and was reported as done, or did not land and was reported as failed.
    const after = await serverTables(server);
    const joined = after['1'].tables[0].joinedBy.includes(carol.member);
    expect(outcome(carol, JOIN_TABLE_SUCCESS, JOIN_TABLE_ERROR)).toBe(
      joined ? JOIN_TABLE_SUCCESS : JOIN_TABLE_ERROR,
    );
    expect(carol.favourites()).toEqual(joined ? [tableId] : []);
    const created = after['2'].tables.filter((table) => table.creator === alice.member);
    expect(created.length).toBeLessThanOrEqual(1);
    expect(outcome(alice, CREATE_TABLE_SUCCESS, CREATE_TABLE_ERROR)).toBe(
      created.length === 1 ? CREATE_TABLE_SUCCESS : CREATE_TABLE_ERROR,
    );
    expect(alice.favourites()).toEqual(created.length === 1 ? [tableId, created[0].id] : [tableId]);

    // Nothing was lost, and every mirror ends as the server's content.
    expect(after['1'].tables[0].joinedBy.slice(0, 2)).toEqual([101, 202]);
    expect(await eventually(() => devices.every(isOpen), 60000)).toBe(true);
    expect(await eventually(() => mirrorsAre(devices, after))).toBe(true);
    expect(bob.favourites()).toEqual([tableId]);
  });
});

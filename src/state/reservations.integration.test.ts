/** @jest-environment node */
import { addSlot, connectOrganiser, updateTables } from '../../server/calls/organiser';
import { startTestEventServer, type TestEventServer } from '../../server/testing/testing';
import { createRecordClient, type RecordClient } from './realtime/recordClient';
import { createAppStore, type AppStore } from '../app/store';
import { toPlain } from './immutable';
import {
  createTable,
  initializeReservationState,
  joinTable,
  leaveTable,
  updateReservationTable,
  type TablesContent,
} from './reservations';
import { TABLES_RECORD } from '../../contract/names';

jest.setTimeout(60000);

type Device = { client: RecordClient; store: AppStore; actions: string[] };

let server: TestEventServer;
const devices: Device[] = [];

/** A device as the app makes one: its own record client and store, its mirror fed by "/tables". */
async function device(member?: number): Promise<Device> {
  const client = createRecordClient(
    server.wsOrigin,
    member === undefined ? null : server.tokenFor(member),
  );
  const actions: string[] = [];
  const store = createAppStore(client, {
    log: (line) => actions.push(line.replace('action ', '')),
  });
  const record = client.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  await store.dispatch(initializeReservationState(record.get()));
  record.subscribe((content: unknown) => store.dispatch(updateReservationTable(content)));
  const made = { client, store, actions };
  devices.push(made);
  return made;
}

const mirror = (d: Device) =>
  toPlain(d.store.getState().getIn(['reservations', 'data'])) as TablesContent;
const serverContent = async () => {
  const organiser = await connectOrganiser(server.origin, server.organiserToken);
  try {
    const record = organiser.record.getRecord(TABLES_RECORD);
    await record.whenReady();
    return record.get() as unknown as TablesContent;
  } finally {
    organiser.close();
  }
};
const conversations = (d: Device) =>
  (toPlain(d.store.getState().getIn(['myevent', 'data', 1])) as { table: { id: string } }[]).map(
    (entry) => entry.table.id,
  );
/** The operation's own actions, without the mirror's updates. */
const types = (d: Device) =>
  d.actions.filter((t) => t.startsWith('RESERVATION/') && !/UPDATE_TABLE|INITIALIZE/.test(t));
const lastError = (d: Device) => toPlain(d.store.getState().getIn(['reservations', 'error']));

async function until(check: () => boolean, limit = 10000) {
  const end = Date.now() + limit;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return check();
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startTestEventServer();
});

afterEach(async () => {
  for (const d of devices.splice(0)) d.client.close();
  await server.stop();
  jest.restoreAllMocks();
});

async function addBigSlot() {
  const organiser = await connectOrganiser(server.origin, server.organiserToken);
  try {
    await updateTables(organiser, (content) =>
      addSlot(content, {
        id: 'big',
        startTime: '20:00',
        endTime: '21:00',
        maxTables: 60,
        maxSeats: 60,
      }),
    );
  } finally {
    organiser.close();
  }
}

describe('conversations on a real record server', () => {
  it('creates, joins and leaves, with the favourites following acknowledged writes', async () => {
    const alice = await device(101);
    const bob = await device(202);
    await alice.store.dispatch(createTable('1', 'Hiking', 'Trails near Basel', 101));
    const [created] = (await serverContent())['1'].tables;
    expect(created).toMatchObject({
      creator: 101,
      joinedBy: [101],
      location: 'Table 1',
      isReserved: true,
    });
    expect(types(alice)).toEqual([
      'RESERVATION/CREATE_TABLE_REQUEST',
      'RESERVATION/CREATE_TABLE_SUCCESS',
    ]);
    expect(conversations(alice)).toEqual([created.id]);
    expect(await until(() => mirror(bob)['1'].tables.length === 1)).toBe(true);

    await bob.store.dispatch(joinTable('1', created.id, 202));
    await bob.store.dispatch(joinTable('1', created.id, 202));
    expect((await serverContent())['1'].tables[0].joinedBy).toEqual([101, 202]);
    expect(conversations(bob)).toEqual([created.id]);
    expect(await until(() => mirror(alice)['1'].tables[0].joinedBy.length === 2)).toBe(true);

    await bob.store.dispatch(leaveTable('1', created.id, 202));
    expect((await serverContent())['1'].tables[0].joinedBy).toEqual([101]);
    expect(conversations(bob)).toEqual([]);
    expect(mirror(bob)['1'].tables[0].joinedBy).toEqual([101]);
  });

  it('refuses a create in a full slot and a join of an unknown table, writing nothing', async () => {
    // One table per member in a slot: eight members fill it.
    for (let n = 1; n <= 8; n += 1) {
      const creator = await device(110 + n);
      await creator.store.dispatch(createTable('2', `Topic ${n}`, 'About it', 110 + n));
    }
    const alice = await device(101);
    const full = await serverContent();
    expect(full['2'].tables.map((table) => table.location)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Table ${n}`),
    );
    await expect(
      alice.store.dispatch(createTable('2', 'One more', 'No room', 101)),
    ).rejects.toEqual({
      code: 'slot-full',
      message: 'The slot is full.',
      slotId: '2',
    });
    await alice.store.dispatch(joinTable('2', 'no-such-table', 101));
    expect(types(alice).slice(-4)).toEqual([
      'RESERVATION/CREATE_TABLE_REQUEST',
      'RESERVATION/CREATE_TABLE_ERROR',
      'RESERVATION/JOIN_TABLE_REQUEST',
      'RESERVATION/JOIN_TABLE_ERROR',
    ]);
    expect(lastError(alice)).toEqual({
      code: 'not-found',
      message: 'Not found.',
      slotId: '2',
      tableId: 'no-such-table',
    });
    expect(await serverContent()).toEqual(full);
    expect(conversations(alice)).toHaveLength(0);
  });

  it('loses no join or create when fifty members make one each at once', async () => {
    await addBigSlot();
    const first = await device(1);
    await first.store.dispatch(createTable('big', 'Open table', 'Everyone welcome', 1));
    const openId = (await serverContent()).big.tables[0].id;
    const groups = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const members = groups.flatMap((i) => [0, 1, 2, 3, 4].map((n) => 1000 + i * 10 + n));
    const devicesNow = await Promise.all(members.map((member) => device(member)));
    await Promise.all(devicesNow.map((d) => until(() => mirror(d).big?.tables.length === 1)));

    const runs = devicesNow.map((d, index) => {
      const member = members[index];
      return member % 2 === 0
        ? d.store.dispatch(joinTable('big', openId, member))
        : d.store.dispatch(createTable('big', `Topic ${member}`, 'Concurrent', member));
    });
    await Promise.all(runs);

    const errors = devicesNow.flatMap((d) => d.actions.filter((type) => type.endsWith('_ERROR')));
    expect(errors).toEqual([]);
    const content = await serverContent();
    const joiners = members.filter((member) => member % 2 === 0);
    const creators = members.filter((member) => member % 2 === 1);
    expect([...content.big.tables[0].joinedBy].sort()).toEqual([1, ...joiners].sort());
    expect(
      content.big.tables
        .slice(1)
        .map((table) => table.creator)
        .sort(),
    ).toEqual(creators.sort());
    expect(new Set(content.big.tables.map((table) => table.location)).size).toBe(21);
    for (const d of devicesNow) {
      expect(await until(() => JSON.stringify(mirror(d)) === JSON.stringify(content))).toBe(true);
    }
  });

  it('reports a change the server refuses, leaving content and mirror as they were', async () => {
    const alice = await device(101);
    const bob = await device(202);
    const carol = await device(303);
    await alice.store.dispatch(createTable('3', 'Kept', 'A proper table', 101));
    const before = await serverContent();

    const refused = alice.store.dispatch(
      createTable('3', 'x'.repeat(2001), 'Too long a title', 101),
    );
    await expect(refused).rejects.toMatchObject({ code: 'denied' });
    expect(types(alice).at(-1)).toBe('RESERVATION/CREATE_TABLE_ERROR');
    expect(lastError(alice)).toMatchObject({ code: 'denied' });
    expect(await serverContent()).toEqual(before);
    expect(mirror(alice)).toEqual(before);
    expect(conversations(alice)).toHaveLength(1);

    await carol.store.dispatch(createTable('3', 'Next', 'After the refusal', 303));
    await bob.store.dispatch(joinTable('3', before['3'].tables[0].id, 202));
    const after = await serverContent();
    expect(after['3'].tables.map((table) => table.title)).toEqual(['Kept', 'Next']);
    expect(after['3'].tables[0].joinedBy).toEqual([101, 202]);
  });

  it('refuses a member acting for another and an anonymous device', async () => {
    const alice = await device(101);
    const anonymous = await device();
    await alice.store.dispatch(createTable('3', 'Mine', 'Made by Alice', 101));
    const before = await serverContent();
    const id = before['3'].tables[0].id;
    await alice.store.dispatch(joinTable('3', id, 202));
    expect(lastError(alice)).toMatchObject({ code: 'denied' });
    // A device without a session is asked to log in.
    await anonymous.store.dispatch(joinTable('3', id, 303));
    expect(lastError(anonymous)).toMatchObject({ code: 'login-needed' });
    await expect(
      anonymous.store.dispatch(createTable('3', 'Forged', 'In another name', 101)),
    ).rejects.toMatchObject({ code: 'login-needed' });
    expect(await serverContent()).toEqual(before);
  });

  it('keeps every table across a server restart and writes again once reconnected', async () => {
    const alice = await device(101);
    const carol = await device(303);
    await alice.store.dispatch(createTable('4', 'Before', 'the restart', 101));
    await (await device(102)).store.dispatch(createTable('4', 'Also before', 'the restart', 102));
    const before = await serverContent();

    await server.restart();
    expect(await serverContent()).toEqual(before);
    await carol.store.dispatch(joinTable('4', before['4'].tables[0].id, 303));
    const after = await serverContent();
    expect(after['4'].tables.map((table) => table.title)).toEqual(['Before', 'Also before']);
    expect(after['4'].tables[0].joinedBy).toEqual([101, 303]);
    expect(types(carol).at(-1)).toBe('RESERVATION/JOIN_TABLE_SUCCESS');
    expect(await until(() => JSON.stringify(mirror(alice)) === JSON.stringify(after))).toBe(true);
  });

  it('a server restart between a call and its answer loses nothing and doubles nothing', async () => {
    const alice = await device(101);
    const bob = await device(202);
    const carol = await device(303);
    await alice.store.dispatch(createTable('4', 'Open', 'Before the restart', 101));
    const openId = (await serverContent())['4'].tables[0].id;
    const created = carol.store.dispatch(createTable('4', 'During', 'the restart', 303));
    const joined = bob.store.dispatch(joinTable('4', openId, 202));
    await server.restart();
    await Promise.all([created, joined]);
    const after = await serverContent();
    expect(after['4'].tables.map((table) => table.title)).toEqual(['Open', 'During']);
    expect(after['4'].tables[0].joinedBy).toEqual([101, 202]);
    expect(
      [...types(alice), ...types(bob), ...types(carol)].filter((type) => type.endsWith('_ERROR')),
    ).toEqual([]);
    expect(conversations(alice)).toHaveLength(1);
    expect(conversations(carol)).toHaveLength(1);
    expect(conversations(bob)).toEqual([openId]);
  });
});

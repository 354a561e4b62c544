import { createAppStore } from '../app/store';
import { fakeRecordClient } from '../testing/fakeRecordClient';
import { toPlain } from './immutable';
import { addTable, seatMember } from '../../contract/tablesSteps';
import {
  createTable,
  joinTable,
  leaveTable,
  type Slot,
  type Table,
  type TablesContent,
} from './reservations';

function setup(content: unknown, loaded = true) {
  const fake = fakeRecordClient({ content, loaded });
  const actions: string[] = [];
  const store = createAppStore(fake.client, {
    log: (line) => actions.push(line.replace('action ', '')),
  });
  const conversations = () =>
    (toPlain(store.getState().getIn(['myevent', 'data', 1])) as { table: Table }[]).map(
      (entry) => entry.table.id,
    );
  const error = () => toPlain(store.getState().getIn(['reservations', 'error']));
  const mirror = () => toPlain(store.getState().getIn(['reservations', 'data']));
  return {
    ...fake,
    content: () => fake.content() as TablesContent,
    store,
    actions,
    conversations,
    error,
    mirror,
  };
}

const table = (id: string, joinedBy: number[], n = 1): Table => ({
  id,
  title: `Title ${id}`,
  description: 'About it',
  creator: joinedBy[0] ?? 1,
  isReserved: true,
  joinedBy,
  location: `Table ${n}`,
});

const slot = (tables: Table[], maxTables = 4, maxSeats = 3): Slot => ({
  id: 7,
  startTime: '12:30',
  endTime: '13:30',
  maxTables,
  maxSeats,
  tables,
});

const record = (tables: Table[] = [], maxTables = 4, maxSeats = 3): TablesContent => ({
  '7': slot(tables, maxTables, maxSeats),
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createTable', () => {
  it('writes the table, adds the favourite, then succeeds with the written content', async () => {
    const t = setup(record([table('a', [5])]));
    await t.store.dispatch(createTable(7, 'Hiking', 'Trails', 42));
    await flush();

    expect(t.writes).toHaveLength(1);
    expect(t.content()['7'].tables[1]).toEqual({
      id: 'table-1',
      title: 'Hiking',
      description: 'Trails',
      creator: 42,
      isReserved: true,
      joinedBy: [42],
      location: 'Table 2',
    });
    expect(t.actions).toEqual([
      'RESERVATION/CREATE_TABLE_REQUEST',
      'MYEVENT/MYEVENT_REQUEST',
      'MYEVENT/MYEVENT_SUCCESS',
      'RESERVATION/CREATE_TABLE_SUCCESS',
    ]);
    expect(t.conversations()).toEqual(['table-1']);
    expect(t.mirror()).toEqual(t.content());
    const entry = toPlain(t.store.getState().getIn(['myevent', 'data', 1, 0])) as { slot: Slot };
    expect(entry.slot.tables.map((kept) => kept.id)).toEqual(['a', 'table-1']);
  });

  it('numbers tables after those already in the slot', async () => {
    const t = setup(record());
    // One table per member in a slot: three members create one each.
    for (const [member, title] of [
      [42, 'one'],
      [43, 'two'],
      [44, 'three'],
    ] as const) {
      await t.store.dispatch(createTable('7', title, 'x', member));
    }
    expect(t.content()['7'].tables.map((made) => made.location)).toEqual([
      'Table 1',
      'Table 2',
      'Table 3',
    ]);
  });

  it.each([1, 4])('accepts the last table of a slot for %i tables', async (maxTables) => {
    const tables = Array.from({ length: maxTables - 1 }, (_, i) => table(`t${i}`, [1], i + 1));
    const t = setup(record(tables, maxTables));
    await t.store.dispatch(createTable(7, 'Last', 'x', 42));
    expect(t.content()['7'].tables.at(-1)?.location).toBe(`Table ${maxTables}`);
  });

  it('refuses a full slot: error without detail, a failed promise, nothing written', async () => {
    const t = setup(record([table('a', [1], 1), table('b', [2], 2)], 2));
    await expect(t.store.dispatch(createTable(7, 'More', 'x', 42))).rejects.toMatchObject({
      message: 'The slot is full.',
    });
    expect(t.actions).toEqual([
      'RESERVATION/CREATE_TABLE_REQUEST',
      'RESERVATION/CREATE_TABLE_ERROR',
    ]);
    expect(t.error()).toEqual({});
    expect(t.writes).toEqual([]);
    expect(t.conversations()).toEqual([]);
  });

  it('settles once the server has the table, whether or not the record is loaded here', async () => {
    const t = setup(record(), false);
    await t.store.dispatch(createTable(7, 'Later', 'x', 42));
    expect(t.content()['7'].tables).toHaveLength(1);
    expect(t.conversations()).toEqual(['table-1']);
  });
});

describe('joinTable and leaveTable', () => {
  it('seats the member once and keeps one favourite however often they join', async () => {
    const t = setup(record([table('a', [5])]));
    await t.store.dispatch(joinTable(7, 'a', 42));
    await t.store.dispatch(joinTable(7, 'a', 42));
    await flush();

    expect(t.content()['7'].tables[0].joinedBy).toEqual([5, 42]);
    expect(t.writes).toHaveLength(1);
    expect(t.conversations()).toEqual(['a']);
    expect(t.actions.filter((type) => type === 'RESERVATION/JOIN_TABLE_SUCCESS')).toHaveLength(2);
  });

  it('refuses a join when every seat is taken', async () => {
    const t = setup(record([table('a', [1, 2, 3])]));
    await t.store.dispatch(joinTable(7, 'a', 42));
    expect(t.error()).toMatchObject({ message: 'The table is full.' });
    expect(t.writes).toEqual([]);
  });

  it('leaves a table: the seat and the favourite go', async () => {
    const t = setup(record([table('a', [5])]));
    await t.store.dispatch(joinTable(7, 'a', 42));
    await t.store.dispatch(leaveTable(7, 'a', 42));
    await flush();
    expect(t.content()['7'].tables[0].joinedBy).toEqual([5]);
    expect(t.conversations()).toEqual([]);
    expect(t.actions.at(-1)).toBe('RESERVATION/JOIN_TABLE_SUCCESS');
  });

  it('lets a non-member leave: seats unchanged, favourites removal still made', async () => {
    const t = setup(record([table('a', [5, 6])]));
    await t.store.dispatch(leaveTable(7, 'a', 42));
    await flush();
    expect(t.content()['7'].tables[0].joinedBy).toEqual([5, 6]);
    expect(t.actions).toEqual([
      'RESERVATION/JOIN_TABLE_REQUEST',
      'MYEVENT/MYEVENT_REQUEST',
      'MYEVENT/MYEVENT_SUCCESS',
      'RESERVATION/JOIN_TABLE_SUCCESS',
    ]);
  });

  it.each([
    ['join', joinTable, [table('a', [5])]],
    ['join in an empty slot', joinTable, []],
    ['leave', leaveTable, [table('a', [5])]],
  ])('reports an unknown table on %s without failing the promise', async (_name, op, tables) => {
    const t = setup(record(tables));
    await expect(t.store.dispatch(op(7, 'zzz', 42))).resolves.toMatchObject({ code: 'not-found' });
    expect(t.actions).toEqual(['RESERVATION/JOIN_TABLE_REQUEST', 'RESERVATION/JOIN_TABLE_ERROR']);
    expect(t.error()).toMatchObject({ message: 'Not found.', tableId: 'zzz' });
    expect(t.writes).toEqual([]);
  });
});

describe('bad content or a missing member id', () => {
  const good = () => record([table('a', [5])]);
  const cases: [string, unknown, unknown, string][] = [
    ['a record that is not an object', [], 42, 'not-found'],
    ['a slot id not in the record', { '8': good()['7'] }, 42, 'not-found'],
    ['a slot without tables', { '7': { ...good()['7'], tables: undefined } }, 42, 'not-found'],
    ['a table that is not an object', { '7': { ...good()['7'], tables: [null] } }, 42, 'not-found'],
    [
      'a table without joinedBy',
      { '7': { ...good()['7'], tables: [{ id: 'a' }] } },
      42,
      'not-found',
    ],
    ['a member without a member id', good(), undefined, 'not-member'],
  ];

  it.each(cases)(
    'join: %s → error action, nothing written',
    async (_name, content, member, code) => {
      const t = setup(content);
      await expect(t.store.dispatch(joinTable(7, 'a', member as number))).resolves.toMatchObject({
        code,
      });
      expect(t.actions).toEqual(['RESERVATION/JOIN_TABLE_REQUEST', 'RESERVATION/JOIN_TABLE_ERROR']);
      expect(t.error()).toMatchObject({ code });
      expect(t.writes).toEqual([]);
      expect(t.conversations()).toEqual([]);
    },
  );

  it.each(cases.filter(([name]) => !name.includes('joinedBy')))(
    'create: %s → error action with the detail, failed promise, nothing written',
    async (_name, content, member, code) => {
      const t = setup(content);
      await expect(
        t.store.dispatch(createTable(7, 'T', 'D', member as number)),
      ).rejects.toMatchObject({
        code,
      });
      expect(t.actions.at(-1)).toBe('RESERVATION/CREATE_TABLE_ERROR');
      expect(t.error()).toMatchObject({ code });
      expect(t.writes).toEqual([]);
    },
  );
});

describe('a seat step', () => {
  it('seats at the first table with the id, comparing without conversion', () => {
    const content = record([table('1', [1]), table('b', [1], 2), table('b', [2], 3)]);
    expect(seatMember(content, 7, 'b', 3)).toMatchObject({
      patch: { path: '7.tables[1].joinedBy', value: [1, 3] },
    });
    expect(seatMember(content, 7, 1, 3)).toMatchObject({
      refused: { message: 'Not found.', tableId: 1 },
    });
    expect(seatMember(record(), 7, 'b', 3)).toMatchObject({
      refused: { message: 'Not found.', tableId: 'b' },
    });
  });
});

describe('a retried step', () => {
  it('finds a create that already landed and adds no second table', () => {
    const made = { id: 'x1', title: 'T', description: 'D', creator: 42 };
    const once = addTable(record(), 7, made);
    if ('refused' in once) throw new Error('refused');
    const twice = addTable(once.content, 7, made);
    expect(twice).toEqual({ ...once, patch: null });
    expect(once.patch).toEqual({ path: '7.tables[0]', value: once.result.table });
  });
});

describe('a change refused because the session ended', () => {
  const loggedIn = (t: ReturnType<typeof setup>) =>
    t.store.dispatch({ type: 'AUTH/AUTH_SUCCESS', payload: { id: 42, DisplayName: 'Ada' } });
  const ended = { ok: false, refusal: { code: 'login-needed', message: 'ended' } };

  it.each([
    ['a join', () => joinTable(7, 'a', 42)],
    ['a leave', () => leaveTable(7, 'a', 42)],
  ])('%s logs the member out and says the session ended', async (_name, change) => {
    const t = setup(record([table('a', [1, 42])]));
    await loggedIn(t);
    t.make.mockImplementationOnce(() => Promise.resolve(ended));
    const refusal = await t.store.dispatch(change());
    expect(refusal).toMatchObject({ code: 'login-needed' });
    expect(t.store.getState().getIn(['auth', 'isLoggedIn'])).toBe(false);
    expect(t.store.getState().getIn(['auth', 'sessionEnded'])).toBe(true);
    expect(t.actions.slice(-2)).toEqual([
      'RESERVATION/JOIN_TABLE_ERROR',
      'AUTH/AUTH_SESSION_ENDED',
    ]);
  });

  it('a create does too, and its promise fails with the refusal', async () => {
    const t = setup(record());
    await loggedIn(t);
    t.make.mockImplementationOnce(() => Promise.resolve(ended));
    await expect(
      t.store.dispatch(createTable(7, 'Title', 'Description', 42)),
    ).rejects.toMatchObject({ code: 'login-needed' });
    expect(t.store.getState().getIn(['auth', 'isLoggedIn'])).toBe(false);
    // The next login clears the notice.
    await loggedIn(t);
    expect(t.store.getState().getIn(['auth', 'sessionEnded'])).toBeUndefined();
  });

  it('other refusals leave the member logged in', async () => {
    const t = setup(record([table('a', [1, 2, 3])]));
    await loggedIn(t);
    expect(await t.store.dispatch(joinTable(7, 'a', 42))).toMatchObject({ code: 'full' });
    expect(t.store.getState().getIn(['auth', 'isLoggedIn'])).toBe(true);
  });
});

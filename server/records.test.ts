/** @jest-environment node */
import { demoSlots } from './seed';
import { currentTables, deviceClient, deviceWrite, organiserWrite, tablesOf } from './testClients';
import { startTestEventServer, TestEventServer } from './testing';

type Content = Record<string, any>;

const table = (id: string, creator: number, joinedBy: number[], n: number) => ({
  id,
  title: `Topic ${id}`,
  description: 'About it',
  creator,
  isReserved: true,
  joinedBy,
  location: `Table ${n}`,
});

const fixture: Content = {
  '1': {
    id: '1',
    startTime: '12:30',
    endTime: '13:30',
    maxTables: 3,
    maxSeats: 3,
    tables: [table('a', 101, [101, 102], 1), table('b', 103, [103], 2)],
  },
  '2': {
    id: '2',
    startTime: '15:30',
    endTime: '16:00',
    maxTables: 1,
    maxSeats: 2,
    tables: [table('c', 104, [104], 1)],
  },
};

let server: TestEventServer;

beforeAll(async () => {
  server = await startTestEventServer();
}, 60000);

afterAll(async () => {
  await server?.stop();
});

describe('the record server', () => {
  test('a device reads the demo slots of a first start', async () => {
    expect(await currentTables(server)).toEqual(demoSlots());
  });

  test('a create and a join are accepted and reach another device', async () => {
    await organiserWrite(server, fixture);
    const watcher = await deviceClient(server);
    try {
      const watched = await tablesOf(watcher);
      const seen: Content[] = [];
      watched.subscribe((content: Content) => seen.push(content));

      const created = await deviceWrite(server, (c) => {
        c['1'].tables.push(table('new', 105, [105], 3));
      });
      const joined = await deviceWrite(server, (c) => {
        c['1'].tables[1].joinedBy.push(106);
      });
      const left = await deviceWrite(server, (c) => {
        c['1'].tables[0].joinedBy = [101];
      });
      expect([created, joined, left]).toEqual([true, true, true]);

      const expected = structuredClone(fixture);
      expected['1'].tables.push(table('new', 105, [105], 3));
      expected['1'].tables[1].joinedBy = [103, 106];
      expected['1'].tables[0].joinedBy = [101];
      while (seen.length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen[2]).toEqual(expected);
      expect(watched.get()).toEqual(expected);
    } finally {
      watcher.close();
    }
  });

  describe('forged writes are refused and change nothing', () => {
    beforeAll(async () => {
      await organiserWrite(server, fixture);
    });

    test.each<[string, (c: Content) => void]>([
      ['removing a table', (c) => c['1'].tables.pop()],
      ['re-ordering tables', (c) => c['1'].tables.reverse()],
      ['replacing a table by another', (c) => (c['1'].tables[1] = table('x', 103, [103], 2))],
      ['changing a title', (c) => (c['1'].tables[0].title = 'Something else')],
      ['changing a creator', (c) => (c['1'].tables[0].creator = 999)],
      ['a member twice at a table', (c) => c['1'].tables[1].joinedBy.push(103)],
      ['more members than seats', (c) => c['1'].tables[0].joinedBy.push(105, 106)],
      ['more tables than allowed', (c) => c['2'].tables.push(table('d', 105, [105], 2))],
      ['removing a slot', (c) => delete c['2']],
      ['adding a slot', (c) => (c['3'] = { ...c['2'], id: '3', tables: [] })],
      ['changing maxSeats', (c) => (c['1'].maxSeats = 10)],
      ['changing a start time', (c) => (c['1'].startTime = '08:00')],
      ['tables that are no list', (c) => (c['1'].tables = { 0: c['1'].tables[0] })],
      ['a member id that is text', (c) => c['1'].tables[1].joinedBy.push('105')],
      [
        'a new table without creator',
        (c) => c['1'].tables.push({ ...table('e', 0, [], 3), creator: undefined }),
      ],
      [
        'a new table whose creator is not seated first',
        (c) => c['1'].tables.push(table('f', 105, [106, 105], 3)),
      ],
      [
        'a new table with a number for title',
        (c) => c['1'].tables.push({ ...table('g', 105, [105], 3), title: 7 }),
      ],
      ['a new table with an id already used', (c) => c['1'].tables.push(table('a', 105, [105], 3))],
      ['a slot that is no object', (c) => (c['1'] = 'gone')],
    ])('%s', async (_name, change) => {
      expect(await deviceWrite(server, change)).toBe(false);
      expect(await currentTables(server)).toEqual(fixture);
    });

    test('other records, patches, forced writes and deletion', async () => {
      const client = await deviceClient(server);
      try {
        const other = client.record.setDataWithAck('/other', { a: 1 }) as Promise<unknown>;
        await expect(other).rejects.toBeDefined();
        const forced = client.record.setDataWithAck(
          '/tables',
          structuredClone(fixture),
        ) as Promise<unknown>;
        await expect(forced).rejects.toBeDefined();
        const record = await tablesOf(client);
        await expect(record.setWithAck('1.tables', [])).rejects.toBeDefined();
      } finally {
        client.close();
      }
      const deleter = await deviceClient(server);
      try {
        const record = await tablesOf(deleter);
        await expect(record.delete() as Promise<void>).rejects.toBeDefined();
      } finally {
        deleter.close();
      }
      expect(await currentTables(server)).toEqual(fixture);
    });
  });

  test('a write over a newer version is a conflict the device can retry, not a refusal', async () => {
    await organiserWrite(server, fixture);
    const [first, second] = [await deviceClient(server), await deviceClient(server)];
    try {
      const records = [await tablesOf(first), await tablesOf(second)];
      const joins = [
        (c: Content) => c['1'].tables[0].joinedBy.push(105),
        (c: Content) => c['1'].tables[1].joinedBy.push(106),
      ];
      let conflicts = 0;
      records.forEach((record, index) => {
        record.setMergeStrategy((_local, _localVersion, remote, _remoteVersion, done) => {
          conflicts += 1;
          const retry = structuredClone(remote) as Content;
          joins[index](retry);
          done(null, retry as never);
        });
      });
      // Both write on top of the same version, in one turn: one of them meets a conflict.
      records.forEach((record, index) => {
        const content = record.get() as Content;
        joins[index](content);
        record.set(content as never);
      });
      const expected = structuredClone(fixture);
      joins.forEach((join) => join(expected));
      let content = await currentTables(server);
      while (JSON.stringify(content) !== JSON.stringify(expected)) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        content = await currentTables(server);
      }
      expect(content).toEqual(expected);
      expect(conflicts).toBeGreaterThanOrEqual(1);
    } finally {
      first.close();
      second.close();
    }
  });

  test('every table survives a restart', async () => {
    const content = structuredClone(fixture);
    content['1'].tables.push(table('kept', 107, [107, 101], 3));
    await organiserWrite(server, content);
    await server.restart();
    expect(await currentTables(server)).toEqual(content);
    expect(await deviceWrite(server, (c) => c['1'].tables[2].joinedBy.push(102))).toBe(true);
  });
});

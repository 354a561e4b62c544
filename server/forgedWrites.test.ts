/** @jest-environment node */
import { currentTables, deviceClient, deviceWrite, organiserWrite, tablesOf } from './testClients';
import { startTestEventServer, type TestEventServer } from './testing';

/**
 * Forged "/tables" writes from a raw record client, beyond those of records.test.ts: content
 * that is not an object, tables that gain or lose fields, new tables that break the seat rules.
 */

type Content = Record<string, any>;

const table = (id: string, joinedBy: number[], n: number) => ({
  id,
  title: `Topic ${id}`,
  description: 'About it',
  creator: joinedBy[0],
  isReserved: true,
  joinedBy,
  location: `Table ${n}`,
});

const fixture: Content = {
  '1': {
    id: '1',
    startTime: '12:30',
    endTime: '13:30',
    maxTables: 4,
    maxSeats: 2,
    tables: [table('a', [101], 1)],
  },
};

let server: TestEventServer;

beforeAll(async () => {
  server = await startTestEventServer({ empty: true });
  await organiserWrite(server, fixture);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

/** Replaces the whole content with `value` in one versioned write; true when accepted. */
async function replaceWith(value: unknown): Promise<boolean> {
  const client = await deviceClient(server);
  try {
    const record = await tablesOf(client);
    return await record.setWithAck(value as never).then(
      () => true,
      () => false,
    );
  } finally {
    client.close();
  }
}

describe('forged writes the record server refuses', () => {
  test.each<[string, unknown]>([
    ['a list', [fixture['1']]],
    ['other slots', { '9': { ...fixture['1'], id: '9' } }],
    ['an empty object', {}],
  ])('the whole content replaced by %s', async (_name, value) => {
    expect(await replaceWith(value)).toBe(false);
    expect(await currentTables(server)).toEqual(fixture);
  });

  test.each<[string, (c: Content) => void]>([
    ['a kept table gaining a field', (c) => (c['1'].tables[0].admin = true)],
    ['a kept table losing a field', (c) => delete c['1'].tables[0].description],
    ['a kept table changing its location', (c) => (c['1'].tables[0].location = 'Table 9')],
    [
      'a new table with a field of its own',
      (c) => c['1'].tables.push({ ...table('n1', [105], 2), admin: true }),
    ],
    [
      'a new table with more members than seats',
      (c) => c['1'].tables.push(table('n2', [105, 106, 107], 2)),
    ],
    [
      'a new table with its creator seated twice',
      (c) => c['1'].tables.push(table('n3', [105, 105], 2)),
    ],
    ['a new table without an id', (c) => c['1'].tables.push({ ...table('', [105], 2) })],
    ['a member id that is not a number', (c) => c['1'].tables[0].joinedBy.push(null)],
    ['a slot gaining a field', (c) => (c['1'].organiser = 'me')],
  ])('%s', async (_name, change) => {
    expect(await deviceWrite(server, change)).toBe(false);
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('reading or writing any other record is refused', async () => {
    const client = await deviceClient(server);
    try {
      const other = client.record.getRecord('/members');
      const answer = await new Promise<string>((resolve) => {
        other.on('error', (error: unknown) => resolve(String(error)));
        other.whenReady(() => resolve('ready'));
      });
      expect(answer).not.toBe('ready');
    } finally {
      client.close();
    }
  });
});

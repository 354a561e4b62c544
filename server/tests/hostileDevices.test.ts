/** @jest-environment node */
import {
  AUTH_ACTION,
  CONNECTION_ACTION,
  EVENT_ACTION,
  RECORD_ACTION,
  RPC_ACTION,
  TOPIC,
} from '@deepstream/server/dist/src/constants';
import type { DeepstreamClient } from '@deepstream/client';
import Database from 'better-sqlite3';
import path from 'node:path';
import { AUDIT_RECORD } from '../calls/audit';
import { SCHEDULED_RECORD } from '../records/scheduledAnnouncements';

import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD, TABLES_RECORD } from '../../contract/names';
import { readRecord } from '../calls/bulletinDesk';
import { CREATE_CALL } from '../../contract/callNames';
import { connectOrganiser, organise } from '../calls/organiser';
import { RawClient } from '../testing/rawClient';
import { RECORDS_FILE } from '../records/sqliteStorage';
import {
  currentTables,
  deviceClient,
  makeCall,
  organiserWrite,
  tablesOf,
} from '../testing/testClients';
import { httpGet, isHealthy } from '../testing/testing';
import { type Content, memberClient, serverForTests, slotOf } from '../testing/serverFixture';
import { tableOf } from '../../contract/testing/tableFixture';
import { SESSIONS_RECORD } from '../access/sessionRules';

/**
 * Devices that send what no record client would, from raw sockets: malformed data, messages
 * naming records they may not reach, floods, and a client that never reads its socket.
 */

const table = (id: string, joinedBy: number[], n: number, extra: Content = {}) => ({
  ...tableOf(id, joinedBy, n),
  description: 'About it, at length',
  ...extra,
});

const fixture: Content = {
  '1': slotOf({ id: '1', maxTables: 8, maxSeats: 4, tables: [table('a', [101], 1)] }),
};

const server = serverForTests({ empty: true, tables: fixture });
let watcher: DeepstreamClient;
let seen: Content[];

beforeAll(async () => {
  watcher = await deviceClient(server);
  const record = await tablesOf(watcher);
  seen = [];
  record.subscribe((content: Content) => seen.push(content));
}, 60000);

afterAll(() => {
  watcher?.close();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The connected-all-along device still has its connection and sees the next change. */
async function watcherStillServed(): Promise<void> {
  expect(await isHealthy(server.origin)).toBe(true);
  expect(watcher.getConnectionState()).toBe('OPEN');
  const before = seen.length;
  const next = structuredClone(await currentTables(server));
  next['1'].tables[0].joinedBy = next['1'].tables[0].joinedBy.length === 1 ? [101, 102] : [101];
  await organiserWrite(server, next);
  const end = Date.now() + 5000;
  while (seen.length === before && Date.now() < end) await wait(20);
  expect(seen[seen.length - 1]).toEqual(next);
}

/** The records the server keeps from its first start on, by name. */
/** The records the server writes at its first start (sorted as the storage lists them). */
const STORED_NAMES = [
  ANNOUNCEMENTS_RECORD,
  PROGRAMME_RECORD,
  SESSIONS_RECORD,
  TABLES_RECORD,
  AUDIT_RECORD,
  SCHEDULED_RECORD,
];

function storedNames(): string[] {
  const db = new Database(path.join(server.dataDir, RECORDS_FILE), { readonly: true });
  try {
    return db
      .prepare('SELECT name FROM records ORDER BY name')
      .all()
      .map((row) => (row as { name: string }).name);
  } finally {
    db.close();
  }
}

const notJson = '{"joinedBy": [1, 2';

describe('malformed wire data closes only the connection it came on', () => {
  test.each<[string, boolean, (client: RawClient) => void]>([
    [
      'a login whose data is not JSON, before any login',
      false,
      (c) => {
        c.send({ topic: TOPIC.CONNECTION, action: CONNECTION_ACTION.CHALLENGE, url: '' });
        c.send({ topic: TOPIC.AUTH, action: AUTH_ACTION.REQUEST, data: notJson });
      },
    ],
    [
      'a greeting with data that is not JSON',
      false,
      (c) => c.send({ topic: TOPIC.CONNECTION, action: CONNECTION_ACTION.CHALLENGE, data: 'x{' }),
    ],
    [
      'bytes that are no message, before login',
      false,
      (c) => c.sendBytes(Buffer.from([9, 1, 255])),
    ],
    ['a text frame', false, (c) => c.sendBytes('hello')],
    [
      'a record write whose data is not JSON',
      true,
      (c) =>
        c.send({
          topic: TOPIC.RECORD,
          action: RECORD_ACTION.UPDATE,
          name: TABLES_RECORD,
          version: 2,
          data: notJson,
        }),
    ],
    [
      'a patch whose data is not JSON',
      true,
      (c) =>
        c.send({
          topic: TOPIC.RECORD,
          action: RECORD_ACTION.PATCH,
          name: TABLES_RECORD,
          path: '1.maxSeats',
          version: 2,
          data: 'NaN',
        }),
    ],
    [
      'an event whose data is not JSON',
      true,
      (c) => c.send({ topic: TOPIC.EVENT, action: EVENT_ACTION.EMIT, name: 'x', data: notJson }),
    ],
    [
      'a remote call whose data is not JSON',
      true,
      (c) =>
        c.send({
          topic: TOPIC.RPC,
          action: RPC_ACTION.REQUEST,
          name: 'x',
          correlationId: '1',
          data: notJson,
        }),
    ],
    ['bytes that are no message, after login', true, (c) => c.sendBytes(Buffer.from([3, 0, 7]))],
  ])('%s', async (_name, login, send) => {
    const client = await RawClient.open(server.wsOrigin, { login });
    const bystander = await RawClient.open(server.wsOrigin, { login: true });
    try {
      send(client);
      expect(await client.closedWithin(3000)).toBe(true);
      expect(bystander.isOpen).toBe(true);
      await watcherStillServed();
    } finally {
      client.close();
      bystander.close();
    }
  });
});

describe('a device reaches only the records it may', () => {
  /** Every record action a client may send, with what it needs to be acted on. */
  const actions: [string, number, Content][] = [
    ['READ', RECORD_ACTION.READ, {}],
    ['HEAD', RECORD_ACTION.HEAD, {}],
    ['SUBSCRIBE', RECORD_ACTION.SUBSCRIBE, {}],
    ['SUBSCRIBEANDHEAD', RECORD_ACTION.SUBSCRIBEANDHEAD, {}],
    ['SUBSCRIBEANDREAD', RECORD_ACTION.SUBSCRIBEANDREAD, {}],
    ['SUBSCRIBECREATEANDREAD', RECORD_ACTION.SUBSCRIBECREATEANDREAD, {}],
    ['UNSUBSCRIBE', RECORD_ACTION.UNSUBSCRIBE, {}],
    ['UPDATE', RECORD_ACTION.UPDATE, { version: 1, data: '{"evil":1}' }],
    ['PATCH', RECORD_ACTION.PATCH, { version: 1, path: 'evil', data: '1' }],
    ['ERASE', RECORD_ACTION.ERASE, { version: 1, path: 'evil' }],
    ['CREATEANDUPDATE', RECORD_ACTION.CREATEANDUPDATE, { version: -1, data: '{"evil":1}' }],
    ['CREATEANDPATCH', RECORD_ACTION.CREATEANDPATCH, { version: -1, path: 'e', data: '1' }],
    ['DELETE', RECORD_ACTION.DELETE, {}],
    ['LISTEN', RECORD_ACTION.LISTEN, {}],
    ['NOTIFY', RECORD_ACTION.NOTIFY, {}],
  ];
  const shapes: [string, (action: number, extra: Content) => Content][] = [
    [
      'a refused name beside an allowed list',
      (action, extra) => ({ action, name: '/evil', names: [TABLES_RECORD], ...extra }),
    ],
    [
      'an allowed name beside a refused list',
      (action, extra) => ({ action, name: TABLES_RECORD, names: ['/evil'], ...extra }),
    ],
    [
      'a list mixing both',
      (action, extra) => ({ action, names: [TABLES_RECORD, '/evil'], ...extra }),
    ],
    [
      'a list mixing both, refused first',
      (action, extra) => ({ action, names: ['/evil', TABLES_RECORD], ...extra }),
    ],
  ];

  test('mixed-name messages of every record action are refused whole', async () => {
    const before = await currentTables(server);
    const client = await RawClient.open(server.wsOrigin, { login: true });
    try {
      for (const [, action, extra] of actions) {
        for (const [, shape] of shapes) {
          client.send({
            topic: TOPIC.RECORD,
            correlationId: 'c',
            ...shape(action, extra),
          } as never);
        }
      }
      // The device learns that "/evil" was refused ...
      await client.next((m) => m.action === RECORD_ACTION.MESSAGE_DENIED && m.name === '/evil');
      await wait(500);
      expect(client.isOpen).toBe(true);
      // ... and is sent nothing of it, while "/tables" is unchanged and "/evil" stored nowhere.
      const evil = client.received.filter(
        (m) => m.name === '/evil' && m.action !== RECORD_ACTION.MESSAGE_DENIED,
      );
      expect(evil).toEqual([]);
      expect(storedNames()).toEqual(STORED_NAMES);
      expect(await currentTables(server)).toEqual(before);
    } finally {
      client.close();
    }
    await watcherStillServed();
  });

  test('every write action on the announcements and the programme is refused for a device', async () => {
    const reader = await deviceClient(server);
    const names = [ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD];
    const before = await Promise.all(names.map((name) => readRecord(reader, name)));
    const client = await RawClient.open(server.wsOrigin, { login: true });
    try {
      const reads = ['READ', 'HEAD', 'UNSUBSCRIBE'];
      const writes = actions.filter(
        ([label]) => !reads.includes(label) && !label.startsWith('SUB'),
      );
      for (const name of names) {
        for (const [, action, extra] of writes) {
          client.send({ topic: TOPIC.RECORD, correlationId: 'c', action, name, ...extra } as never);
        }
      }
      await client.next(
        (m) => m.action === RECORD_ACTION.MESSAGE_DENIED && m.name === PROGRAMME_RECORD,
      );
      await wait(300);
      expect(client.isOpen).toBe(true);
      expect(await Promise.all(names.map((name) => readRecord(reader, name)))).toEqual(before);
      expect(storedNames()).toEqual(STORED_NAMES);
    } finally {
      client.close();
      reader.close();
    }
    await watcherStillServed();
  });

  test('a bulk subscribe mixing names subscribes to none of them', async () => {
    const client = await RawClient.open(server.wsOrigin, { login: true });
    try {
      client.send({
        topic: TOPIC.RECORD,
        action: RECORD_ACTION.SUBSCRIBECREATEANDREAD,
        names: [TABLES_RECORD, '/other'],
        correlationId: 'bulk',
      });
      await client.next((m) => m.action === RECORD_ACTION.MESSAGE_DENIED && m.name === '/other');
      await client.next(
        (m) => m.action === RECORD_ACTION.MESSAGE_DENIED && m.name === TABLES_RECORD,
      );
      // A change of "/tables" does not reach it: it holds no subscription.
      await watcherStillServed();
      await wait(200);
      expect(client.received.filter((m) => m.action === RECORD_ACTION.UPDATE)).toEqual([]);
    } finally {
      client.close();
    }
  });

  test('the records a device may not name stay out of reach one by one, too', async () => {
    const client = await RawClient.open(server.wsOrigin, { login: true });
    try {
      for (const [, action, extra] of actions) {
        client.send({
          topic: TOPIC.RECORD,
          action,
          name: '/evil',
          correlationId: 'c',
          ...extra,
        } as never);
      }
      await wait(500);
      expect(storedNames()).toEqual(STORED_NAMES);
      expect(client.received.filter((m) => m.name === '/evil' && !m.isError)).toEqual([]);
    } finally {
      client.close();
    }
  });
});

test('a caller cannot name itself to the provider of a remote procedure: the server names it', async () => {
  const organiser = async () => {
    const client = await RawClient.open(server.wsOrigin);
    await client.login({ organiserToken: server.organiserToken });
    return client;
  };
  const [provider, caller] = [await organiser(), await organiser()];
  try {
    provider.send({
      topic: TOPIC.RPC,
      action: RPC_ACTION.PROVIDE,
      names: ['whoami'],
      correlationId: 'p',
    });
    await provider.next((m) => m.topic === TOPIC.RPC && m.isAck === true);
    caller.send({
      topic: TOPIC.RPC,
      action: RPC_ACTION.REQUEST,
      name: 'whoami',
      correlationId: 'w',
      data: '1',
      requestorName: 'someone-else',
      requestorData: '{"memberId":7}',
    } as never);
    const request = await provider.next(
      (m) => m.topic === TOPIC.RPC && m.action === RPC_ACTION.REQUEST,
    );
    expect(request.parsedData ?? request.data).toBeDefined();
    // The server sets the caller's name and data itself: its login, not what the caller sent.
    expect((request as { requestorName?: string }).requestorName).toBe('organiser');
    expect(JSON.stringify(request)).not.toContain('someone-else');
    expect(JSON.stringify(request)).not.toContain('memberId');
  } finally {
    provider.close();
    caller.close();
  }
});

describe('each connection has a bounded cost', () => {
  test('a device that floods messages is disconnected; the others keep going', async () => {
    const flooder = await RawClient.open(server.wsOrigin, { login: true });
    try {
      for (let n = 0; n < 3000; n += 1) {
        flooder.send({ topic: TOPIC.RECORD, action: RECORD_ACTION.HEAD, name: TABLES_RECORD });
      }
      expect(await flooder.closedWithin(3000)).toBe(true);
      await watcherStillServed();
    } finally {
      flooder.close();
    }
  });

  test("the organisers' login is not held to the message rate", async () => {
    const organiser = await RawClient.open(server.wsOrigin);
    try {
      await organiser.login({ organiserToken: server.organiserToken });
      for (let n = 0; n < 1000; n += 1) {
        organiser.send({ topic: TOPIC.RECORD, action: RECORD_ACTION.HEAD, name: TABLES_RECORD });
      }
      const end = Date.now() + 5000;
      const answers = () =>
        organiser.received.filter((m) => m.action === RECORD_ACTION.HEAD_RESPONSE).length;
      while (answers() < 1000 && Date.now() < end) await wait(20);
      expect(answers()).toBe(1000);
      expect(organiser.isOpen).toBe(true);
    } finally {
      organiser.close();
    }
  });

  test('a device that does not read what it is sent is disconnected', async () => {
    const big = structuredClone(await currentTables(server));
    // The organisers are not held to the device rules: a record of about 750 KB.
    big['2'] = {
      id: '2',
      startTime: '15:00',
      endTime: '16:00',
      maxTables: 250,
      maxSeats: 4,
      tables: Array.from({ length: 250 }, (_x, n) =>
        table(`big-${n}`, [200 + n], n + 1, { description: 'x'.repeat(3000) }),
      ),
    };
    await organiserWrite(server, big);
    const idle = await RawClient.open(server.wsOrigin, { login: true });
    try {
      idle.stopReading();
      for (let n = 0; n < 100; n += 1) {
        idle.send({ topic: TOPIC.RECORD, action: RECORD_ACTION.READ, name: TABLES_RECORD });
      }
      const end = Date.now() + 15000;
      let metrics = '';
      while (Date.now() < end) {
        metrics = (await httpGet(server.adminOrigin, '/metrics')).body;
        if (metrics.includes('event_server_refusals_total{kind="unsent output"} 1')) break;
        await wait(100);
      }
      expect(metrics).toContain('event_server_refusals_total{kind="unsent output"} 1');
      await watcherStillServed();
    } finally {
      idle.close();
      await organiserWrite(server, fixture);
    }
  }, 40000);

  test.each<[string, Content, boolean]>([
    ['an id of 64 characters', { tableId: 'i'.repeat(64) }, true],
    ['an id of 65 characters', { tableId: 'i'.repeat(65) }, false],
    ['a title of 100 characters', { title: 't'.repeat(100) }, true],
    ['a title of 101 characters', { title: 't'.repeat(101) }, false],
    ['a description of 1000 characters', { description: 'd'.repeat(1000) }, true],
    ['a description of 1001 characters', { description: 'd'.repeat(1001) }, false],
  ])('a new table with %s', async (_name, fields, accepted) => {
    await organiserWrite(server, fixture);
    const member = await memberClient(server, 105);
    try {
      const answer = await makeCall(member, CREATE_CALL, {
        slotId: '1',
        tableId: `n${Math.random()}`.slice(0, 10),
        title: 'A title',
        description: 'A description',
        ...fields,
      });
      expect(answer.ok === true).toBe(accepted);
    } finally {
      member.close();
    }
  });

  test.each([
    ['a location of 32 characters', 32, true],
    ['a location of 33 characters', 33, false],
  ])("an organisers' slot with a table at %s", async (_name, length, accepted) => {
    await organiserWrite(server, fixture);
    const client = await connectOrganiser(server.origin, server.organiserToken);
    try {
      const slot = {
        ...fixture['1'],
        id: '9',
        tables: [table('x', [1], 1, { location: 'L'.repeat(length) })],
      };
      const added = organise(client, { change: 'add-missing-slots', slots: { '9': slot } });
      if (accepted) await expect(added).resolves.toHaveProperty('9');
      else await expect(added).rejects.toThrow(/location/);
    } finally {
      client.close();
      await organiserWrite(server, fixture);
    }
  });

  test('a "/tables" larger than the bound is refused', async () => {
    await organiserWrite(server, fixture);
    const client = await connectOrganiser(server.origin, server.organiserToken);
    try {
      const tables = Array.from({ length: 500 }, (_x, n) =>
        table(`t${n}`, [1000 + n], n + 1, { description: 'd'.repeat(1000) }),
      );
      const slot = { ...fixture['1'], id: '9', maxTables: 1000, tables };
      await expect(
        organise(client, { change: 'add-missing-slots', slots: { '9': slot } }),
      ).rejects.toThrow(/too large/);
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('stale and refused writes are logged a few lines per kind, not once each', async () => {
    await organiserWrite(server, fixture);
    const client = await RawClient.open(server.wsOrigin, { login: true });
    const forged = JSON.stringify({ ...fixture, '1': { ...fixture['1'], maxSeats: 99 } });
    const logBefore = server.output().split('\n').length;
    try {
      for (let n = 0; n < 60; n += 1) {
        // On top of version 1, long gone: a conflict each time.
        client.send({
          topic: TOPIC.RECORD,
          action: RECORD_ACTION.UPDATE,
          name: TABLES_RECORD,
          version: 1,
          data: JSON.stringify(fixture),
        });
        const version = 1000 + n;
        client.send({
          topic: TOPIC.RECORD,
          action: RECORD_ACTION.UPDATE,
          name: TABLES_RECORD,
          version,
          data: forged,
        });
      }
      await wait(1500);
      expect(client.isOpen).toBe(true);
    } finally {
      client.close();
    }
    const lines = server
      .output()
      .split('\n')
      .slice(logBefore - 1);
    expect(lines.filter((line) => line.includes('stale write')).length).toBeLessThanOrEqual(6);
    expect(lines.filter((line) => line.includes('write refused')).length).toBeLessThanOrEqual(6);
    expect(lines.length).toBeLessThan(40);
  });
});

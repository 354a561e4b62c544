/** @jest-environment node */
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL, ORGANISE_CALL } from '../../contract/callNames';
import { signSessionToken } from '../access/sessionToken';
import { currentTables, deviceClient, makeCall, tablesOf } from '../testing/testClients';
import { type Content, memberClient, serverForTests, slotOf } from '../testing/serverFixture';
import { TABLES_RECORD } from '../../contract/names';
import { tableOf as table } from '../../contract/testing/tableFixture';

/**
 * A hostile device with a raw record client: anonymous changes, calls for another member,
 * forged, expired and foreign tokens, its own writes of "/tables" and of other records. Every
 * one is refused and "/tables" stays as it was.
 */

const fixture: Content = {
  '1': slotOf({ id: '1', maxTables: 4, maxSeats: 3, tables: [table('a', [101, 102], 1)] }),
};

const server = serverForTests({ empty: true, tables: fixture });

const create = { slotId: '1', tableId: 'forged', title: 'Forged', description: 'Not mine' };
const seat = { slotId: '1', tableId: 'a' };
const hour = () => Math.floor(Date.now() / 1000) + 3600;

describe('forged calls and writes are refused and change nothing', () => {
  const tokens: [string, () => string | undefined][] = [
    ['anonymous', () => undefined],
    ['a forged signature', () => `${server.tokenFor(103).split('.')[0]}.AAAA`],
    ['an expired token', () => server.tokenFor(103, -10)],
    ['another server’s token', () => signSessionToken('x'.repeat(64), { id: 103, exp: hour() })],
    [
      'a token with its id changed',
      () => {
        const [, signature] = server.tokenFor(999).split('.');
        const payload = Buffer.from(JSON.stringify({ id: 103, exp: hour() })).toString('base64url');
        return `${payload}.${signature}`;
      },
    ],
  ];

  test.each(tokens)('%s: no create, join or leave', async (_name, token) => {
    const client = await deviceClient(server, token());
    try {
      for (const [name, data] of [
        [CREATE_CALL, { ...create, memberId: 103 }],
        [JOIN_CALL, { ...seat, memberId: 103 }],
        [LEAVE_CALL, { ...seat, memberId: 101 }],
      ] as const) {
        const answer = await makeCall(client, name, data);
        expect(answer.ok).toBe(false);
        // No session: the device is asked to log in, and nothing changes.
        expect(answer.refusal.code).toBe('login-needed');
      }
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('a proven member cannot act for another member', async () => {
    const client = await memberClient(server, 103);
    try {
      const forged = [
        [JOIN_CALL, { ...seat, memberId: 104 }],
        [LEAVE_CALL, { ...seat, memberId: 102 }],
        [CREATE_CALL, { ...create, memberId: 101 }],
        [ORGANISE_CALL, { change: 'delete-table', slotKey: '1', table: 'a' }],
      ] as const;
      for (const [name, data] of forged) {
        const answer = await makeCall(client, name, data);
        expect(answer.ok ?? false).toBe(false);
      }
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('devices write no record, "/tables" least of all', async () => {
    const client = await memberClient(server, 103);
    try {
      const record = await tablesOf(client);
      const whole = structuredClone(fixture);
      whole['1'].tables[0].joinedBy.push(103);
      const writes = [
        () => record.setWithAck(whole as never),
        () => record.setWithAck('1.tables[0].joinedBy', [103] as never),
        () => client.record.setDataWithAck(TABLES_RECORD, '1.maxSeats', 99 as never),
        () => client.record.setDataWithAck('/other', { any: 1 } as never),
      ];
      for (const write of writes) {
        await expect(write()).rejects.toBeTruthy();
      }
      record.discard();
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('a device cannot provide the calls, listen or send events', async () => {
    const client = await memberClient(server, 103);
    const errors: unknown[] = [];
    client.on('error', (error: unknown) => errors.push(error));
    try {
      client.rpc.provide(JOIN_CALL, (_data: unknown, response: { send(data: unknown): void }) =>
        response.send({ ok: true, slot: {}, table: {} }),
      );
      client.event.emit('anything', { a: 1 });
      client.record.listen('.*', () => {});
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(errors.length).toBeGreaterThanOrEqual(2);
      // The server's provider still answers: the seat is taken by the caller, within the rules.
      const other = await memberClient(server, 104);
      try {
        const answer = await makeCall(other, JOIN_CALL, seat);
        expect(answer).toMatchObject({ ok: true, table: { joinedBy: [101, 102, 104] } });
        await makeCall(other, LEAVE_CALL, seat);
      } finally {
        other.close();
      }
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });
});

describe('with unsigned logins accepted', () => {
  const open = serverForTests({ empty: true, acceptUnsignedLogins: true, tables: fixture });

  test('an anonymous call acts for the member it names; a bound one still only for its own', async () => {
    const anonymous = await deviceClient(open);
    const bound = await memberClient(open, 104);
    try {
      expect((await makeCall(anonymous, JOIN_CALL, seat)).refusal.code).toBe('not-member');
      const joined = await makeCall(anonymous, JOIN_CALL, { ...seat, memberId: 103 });
      expect(joined.table.joinedBy).toEqual([101, 102, 103]);
      expect((await makeCall(bound, LEAVE_CALL, { ...seat, memberId: 103 })).refusal.code).toBe(
        'denied',
      );
      expect((await currentTables(open))['1'].tables[0].joinedBy).toEqual([101, 102, 103]);
    } finally {
      anonymous.close();
      bound.close();
    }
  });
});

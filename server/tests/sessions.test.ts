/** @jest-environment node */
import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import {
  BLOCK_CALL,
  LOGOUT_CALL,
  CREATE_CALL,
  JOIN_CALL,
  LEAVE_CALL,
} from '../../contract/callNames';
import { blockMember, connectOrganiser } from '../calls/organiser';
import { RawClient } from '../testing/rawClient';
import { SESSIONS_RECORD } from '../access/sessionRules';
import { currentTables, deviceClient, makeCall, organiserWrite } from '../testing/testClients';
import { type Content, memberClient, serverForTests, slotOf } from '../testing/serverFixture';
import { tableOf as table } from '../../contract/testing/tableFixture';

/**
 * Sessions tried as an attacker would: a token kept after its log-out, a connection left open
 * past its token's expiry, a member the organisers blocked, tokens spelled another way, a second
 * seat or table in one slot, a title that reads in another order than it is stored. Each is
 * refused with its code and changes nothing.
 */

const fixture: Content = {
  '1': slotOf({
    id: '1',
    maxTables: 6,
    maxSeats: 6,
    tables: [table('a', [101], 1), table('b', [102], 2), table('c', [103], 3)],
  }),
  '2': slotOf({ id: '2', startTime: '15:30', endTime: '16:00', maxTables: 6, maxSeats: 6 }),
};

/**
 * Several tests compare the whole record with the fixture or expect joinedBy lists built on it, so
 * each needs the fixture's tables back at its start, whatever an earlier test joined or created.
 */
const server = serverForTests({ empty: true, tables: fixture, tablesBeforeEach: true });

/**
 * The same arguments serve both JOIN_CALL and LEAVE_CALL, in slot 1 unless another slot is named.
 */
const join = (tableId: string, slotId = '1') => ({ slotId, tableId });
/**
 * Reduces an answer to one comparable word: 'ok', else the refusal's code, else whatever stands in
 * `failed`. So { ok: false, refusal: { code: 'blocked' } } gives 'blocked', and a call that failed
 * without a refusal still gives something a test can match.
 */
const codeOf = (answer: Content) => (answer.ok ? 'ok' : (answer.refusal?.code ?? answer.failed));

async function withOrganiser<T>(
  work: (client: Awaited<ReturnType<typeof connectOrganiser>>) => Promise<T>,
) {
  const client = server.closeOnStop(await connectOrganiser(server.origin, server.organiserToken));
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the connection while the work is still using it.
    return await work(client);
  } finally {
    client.close();
  }
}

describe('a session ends when the server says so, also on an open connection', () => {
  test('after its log-out a token is worth nothing, on the open connection, a new one and after a restart', async () => {
    // Two tokens for the same member: the first is logged out, the second must keep working, which
    // shows that a log-out ends one session and not the member's others.
    const token = server.tokenFor(201);
    const other = server.tokenFor(201);
    const open = await deviceClient(server, token);
    try {
      // Joining and leaving first proves that the token works, so the later 'login-needed' can
      // only come from the log-out. It also leaves table a as the fixture has it, for the check at
      // the end.
      expect(codeOf(await makeCall(open, JOIN_CALL, join('a')))).toBe('ok');
      expect(codeOf(await makeCall(open, LEAVE_CALL, join('a')))).toBe('ok');
      // The app logs out from its anonymous connection, naming the token.
      const anonymous = await deviceClient(server);
      expect(await makeCall(anonymous, LOGOUT_CALL, { token })).toEqual({ ok: true, ended: true });
      anonymous.close();
      // This connection was opened while the token was still valid, so the session has to be
      // checked on the call and not just at login.
      expect(codeOf(await makeCall(open, JOIN_CALL, join('a')))).toBe('login-needed');
    } finally {
      open.close();
    }
    // Connecting with the ended token still succeeds; it is the call that gets refused.
    const again = await deviceClient(server, token);
    try {
      expect(
        codeOf(
          await makeCall(again, CREATE_CALL, {
            slotId: '2',
            tableId: 'after-logout',
            title: 'Ghost',
            description: 'From a token that was logged out',
          }),
        ),
      ).toBe('login-needed');
    } finally {
      again.close();
    }
    // The member's session on another device holds.
    const phone = await deviceClient(server, other);
    try {
      // This is the one seat member 201 keeps, seen as [102, 201] in the final check.
      expect(codeOf(await makeCall(phone, JOIN_CALL, join('b')))).toBe('ok');
    } finally {
      phone.close();
    }
    await server.restart();
    const afterRestart = await deviceClient(server, token);
    try {
      // Right after a start the calls' provider may not be registered yet.
      let code = 'NO_RPC_PROVIDER';
      // Tries up to 50 times with 100 ms between tries, so about 5 seconds of waiting. Any other
      // code ends the loop, including a wrong 'ok', which the expectation below then catches.
      for (let n = 0; n < 50 && /NO_RPC_PROVIDER/.test(code); n += 1) {
        code = codeOf(await makeCall(afterRestart, JOIN_CALL, join('c')));
        if (/NO_RPC_PROVIDER/.test(code)) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(code).toBe('login-needed');
    } finally {
      afterRestart.close();
    }
    const tables = await currentTables(server);
    // Member 201 left a, holds b through the second token and was refused at c. Slot 2 stays empty
    // because the create call with the ended token was refused.
    expect(tables['1'].tables.map((t: Content) => t.joinedBy)).toEqual([[101], [102, 201], [103]]);
    expect(tables['2'].tables).toEqual([]);
  }, 60000);

  test('a log-out without a token ends the caller’s own session; a forged token ends nothing', async () => {
    const token = server.tokenFor(202);
    const client = await deviceClient(server, token);
    const bystander = await memberClient(server, 203);
    try {
      // Keeps the part of the real token before its first dot and puts 43 times 'A' in place of
      // the rest, so it points at the real session without a matching ending.
      const forged = `${token.split('.')[0]}.${'A'.repeat(43)}`;
      // The answer is the same as for a real log-out, so it does not tell the caller whether the
      // token was good. That nothing ended shows only in the join that follows.
      expect(await makeCall(bystander, LOGOUT_CALL, { token: forged })).toEqual({
        ok: true,
        ended: true,
      });
      expect(codeOf(await makeCall(client, JOIN_CALL, join('a')))).toBe('ok');
      expect(await makeCall(client, LOGOUT_CALL, {})).toEqual({ ok: true, ended: true });
      expect(codeOf(await makeCall(client, LEAVE_CALL, join('a')))).toBe('login-needed');
      // Naming a forged token did not cost the bystander its own session either.
      expect(codeOf(await makeCall(bystander, JOIN_CALL, join('b')))).toBe('ok');
    } finally {
      client.close();
      bystander.close();
    }
  });

  test('a connection left open past its token’s expiry can change nothing more', async () => {
    // The third argument makes the session short enough for the 2500 ms wait below to outlast it.
    // The first join has to happen before that, while the token still counts.
    const client = await memberClient(server, 204, 2);
    try {
      expect(codeOf(await makeCall(client, JOIN_CALL, join('a')))).toBe('ok');
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(codeOf(await makeCall(client, LEAVE_CALL, join('a')))).toBe('login-needed');
      expect(codeOf(await makeCall(client, JOIN_CALL, join('b')))).toBe('login-needed');
    } finally {
      client.close();
    }
    // Expiry stops further changes but does not undo earlier ones: the seat taken in time stays,
    // and neither the late leave nor the late join shows.
    expect((await currentTables(server))['1'].tables[0].joinedBy).toEqual([101, 204]);
  });

  test('tokens spelled another way are anonymous: padding, a changed last character', async () => {
    const token = server.tokenFor(205);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Swaps the last character with its neighbour in the base64url alphabet by flipping the lowest
    // bit of its index: 'A' (0) becomes 'B' (1), and 'B' becomes 'A'. Where unpadded base64url
    // ends in a partial group, that bit carries no data, so a lenient decoder would read both
    // spellings as the same bytes.
    const flip = (text: string) =>
      `${text.slice(0, -1)}${alphabet[alphabet.indexOf(text.at(-1)!) ^ 1]}`;
    for (const variant of [`${token}=`, `${token}==`, flip(token)]) {
      const client = await deviceClient(server, variant);
      try {
        expect(codeOf(await makeCall(client, JOIN_CALL, join('a')))).toBe('login-needed');
      } finally {
        client.close();
      }
    }
    expect(await currentTables(server)).toEqual(fixture);
  });
});

describe('organisers block a member at once, on every connection', () => {
  test('blocked: the open connection and a new login change nothing; lifted: the member may again', async () => {
    const token = server.tokenFor(206);
    const open = await deviceClient(server, token);
    try {
      expect(codeOf(await makeCall(open, JOIN_CALL, join('a')))).toBe('ok');
      // The call answers with the list of blocked members, so the exact match also shows that
      // nobody else is on it.
      expect(await withOrganiser((c) => blockMember(c, { memberId: 206, blocked: true }))).toEqual([
        206,
      ]);
      expect(codeOf(await makeCall(open, LEAVE_CALL, join('a')))).toBe('blocked');
      const fresh = await memberClient(server, 206);
      // Slot 2 has no table b, yet the expected code is 'blocked': the block has to be found
      // before the table is looked up.
      expect(codeOf(await makeCall(fresh, JOIN_CALL, join('b', '2')))).toBe('blocked');
      fresh.close();
      expect(await withOrganiser((c) => blockMember(c, { memberId: 206, blocked: false }))).toEqual(
        [],
      );
      // The old connection and token work again without a new login, and the seat taken before the
      // block is still there to leave.
      expect(codeOf(await makeCall(open, LEAVE_CALL, join('a')))).toBe('ok');
    } finally {
      open.close();
    }
  });

  test('a device cannot block, nor read or write the list of sessions', async () => {
    const client = await memberClient(server, 207);
    try {
      const answer = await makeCall(client, BLOCK_CALL, { memberId: 101, blocked: true });
      // An answer may lack `ok` altogether when the call fails instead of being refused; both
      // count as not blocked by a device.
      expect(answer.ok ?? false).toBe(false);
    } finally {
      client.close();
    }
    // A raw socket sends the record messages directly, so the denial seen is the server's own
    // answer to a logged-in device.
    const raw = await RawClient.open(server.wsOrigin, { login: true });
    try {
      for (const action of [RECORD_ACTION.READ, RECORD_ACTION.SUBSCRIBECREATEANDREAD]) {
        raw.send({ topic: TOPIC.RECORD, action, name: SESSIONS_RECORD, correlationId: 'x' });
        await raw.next(
          (m) => m.name === SESSIONS_RECORD && m.action === RECORD_ACTION.MESSAGE_DENIED,
        );
        // Empties the received messages, so the denial of the first action cannot pass for an
        // answer to the second.
        raw.received.length = 0;
      }
    } finally {
      raw.close();
    }
    // Member 101 was the target of the device's attempt. That this member can still leave table a
    // proves the block never took effect.
    const member = await memberClient(server, 101);
    try {
      expect(codeOf(await makeCall(member, LEAVE_CALL, join('a')))).toBe('ok');
    } finally {
      member.close();
    }
  });
});

describe('one seat per member per slot', () => {
  test('a second seat or a second table in a slot is refused, naming the table', async () => {
    const client = await memberClient(server, 208);
    try {
      expect(codeOf(await makeCall(client, JOIN_CALL, join('c')))).toBe('ok');
      const second = await makeCall(client, JOIN_CALL, join('a'));
      // The refusal names the table already held (c, Table 3), not the one asked for (a), so the
      // member learns which seat to leave.
      expect(second.refusal).toEqual({
        code: 'seated',
        message: 'You already sit at Table 3 in this slot: leave it first',
        slotId: '1',
        tableId: 'c',
        location: 'Table 3',
      });
      const create = { slotId: '1', tableId: 'x', title: 'Mine too', description: 'A second one' };
      expect((await makeCall(client, CREATE_CALL, create)).refusal).toMatchObject({
        code: 'seated',
        location: 'Table 3',
      });
      // Another slot is fine; leaving frees the member for another table of the slot.
      expect(codeOf(await makeCall(client, CREATE_CALL, { ...create, slotId: '2' }))).toBe('ok');
      expect(codeOf(await makeCall(client, LEAVE_CALL, join('c')))).toBe('ok');
      expect(codeOf(await makeCall(client, JOIN_CALL, join('a')))).toBe('ok');
    } finally {
      client.close();
    }
    const tables = await currentTables(server);
    expect(tables['1'].tables.map((t: Content) => t.joinedBy)).toEqual([[101, 208], [102], [103]]);
    expect(tables['2'].tables.map((t: Content) => t.creator)).toEqual([208]);
  });

  test('a creator sits at the table made, so creates a second one nowhere in the slot', async () => {
    // Member 102 makes no join call here; the seat comes from the fixture, where 102 is at table
    // b.
    const client = await memberClient(server, 102);
    try {
      const create = { slotId: '1', tableId: 'y', title: 'Two tables', description: 'Never' };
      expect((await makeCall(client, CREATE_CALL, create)).refusal).toMatchObject({
        code: 'seated',
        message: 'You already sit at Table 2 in this slot: leave it first',
      });
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('stored content where a member sits twice stays readable and each seat can be left', async () => {
    // Works on a copy, since other tests compare the stored tables with the fixture itself.
    const twice = structuredClone(fixture);
    twice['1'].tables[1].joinedBy.push(101);
    // The organisers' write stores the double seat directly, a state the join call would refuse to
    // create.
    await organiserWrite(server, twice);
    const client = await memberClient(server, 101);
    try {
      expect(codeOf(await makeCall(client, LEAVE_CALL, join('b')))).toBe('ok');
      expect(codeOf(await makeCall(client, LEAVE_CALL, join('a')))).toBe('ok');
    } finally {
      client.close();
    }
    const tables = await currentTables(server);
    // Table a remains with an empty list after its last member left, and b is back to its own
    // member.
    expect(tables['1'].tables.map((t: Content) => t.joinedBy)).toEqual([[], [102], [103]]);
  });
});

describe('texts that cannot spoof', () => {
  test.each([
    ['a right-to-left override in the title', { title: 'Free \u202Ebeer\u202C' }],
    ['an isolate in the title', { title: '\u2066Admin\u2069 notice' }],
    ['a NUL in the title', { title: 'Hello\u0000' }],
    ['a zero-width space in the description', { description: 'Sign\u200Bup here' }],
    ['an escape in the description', { description: '\u001B[2J cleared' }],
  ])('%s is refused and nothing is written', async (_name, texts) => {
    const client = await memberClient(server, 209);
    try {
      // Each case overrides one of two harmless texts, so the refusal can only come from that
      // field.
      const answer = await makeCall(client, CREATE_CALL, {
        slotId: '2',
        tableId: 'spoof',
        title: 'A title',
        description: 'A description',
        ...texts,
      });
      expect(codeOf(answer)).toBe('unsafe-text');
    } finally {
      client.close();
    }
    expect(await currentTables(server)).toEqual(fixture);
  });

  test('accents, emoji sequences and line breaks are kept as typed', async () => {
    const client = await memberClient(server, 210);
    // These need characters that look like the refused ones: the first emoji is held together by a
    // zero-width joiner and the description has a line break. A filter that dropped every
    // invisible or control character would fail here.
    const texts = { title: 'Café 👩‍💻 🇨🇭', description: 'Zürich\nand 🏴󠁧󠁢󠁳󠁣󠁴󠁿 too' };
    try {
      const answer = await makeCall(client, CREATE_CALL, { slotId: '2', tableId: 'ok', ...texts });
      expect(answer.table).toMatchObject(texts);
    } finally {
      client.close();
    }
  });
});

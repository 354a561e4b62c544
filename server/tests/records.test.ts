/** @jest-environment node */
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';
import { demoSlots } from '../records/seed';
import {
  currentTables,
  deviceClient,
  makeCall,
  organiserWrite,
  tablesOf,
} from '../testing/testClients';
import { type Content, memberClient, serverForTests, slotOf } from '../testing/serverFixture';
import { tableOf as table } from '../../contract/testing/tableFixture';

/**
 * Slot 1 has two of its three tables, so one create fits and the next is refused. Slot 2 has a
 * single table with one of its two seats taken, so one join fills it. The tests below count on
 * these exact gaps.
 */
const fixture: Content = {
  '1': slotOf({
    id: '1',
    maxTables: 3,
    maxSeats: 3,
    tables: [table('a', [101, 102], 1), table('b', [103], 2)],
  }),
  '2': slotOf({
    id: '2',
    startTime: '15:30',
    endTime: '16:00',
    maxTables: 1,
    maxSeats: 2,
    tables: [table('c', [104], 1)],
  }),
};

// Started with the demo slots of a first start; each test writes the content it needs.
const server = serverForTests();

// One server serves all these tests in order. The first reads what the start left in the record;
// the others begin by writing their own content, so they do not depend on what an earlier test
// created or joined.
describe('the record server and its conversation calls', () => {
  test('a device reads the demo slots of a first start', async () => {
    // This holds while nothing has been written yet: the organiser writes of the later tests
    // replace the demo slots, so this test has to stay first.
    expect(await currentTables(server)).toEqual(demoSlots());
  });

  test('a create and a join by proven members reach another device as patches', async () => {
    await organiserWrite(server, fixture);
    const creator = await memberClient(server, 105);
    const joiner = await memberClient(server, 106);
    const watcher = await deviceClient(server);
    try {
      const record = await tablesOf(watcher);
      const seen: Content[] = [];
      // Subscribing without asking for the current value means the callback fires on changes
      // alone. So seen[0] is the content after the create and seen[1] the content after the join.
      record.subscribe((content: unknown) => seen.push(content as Content));
      const created = await makeCall(creator, CREATE_CALL, {
        slotId: '1',
        tableId: 'new-1',
        title: 'Hiking',
        description: 'Trails around the lake',
      });
      expect(created.ok).toBe(true);
      // The caller becomes the first seated member without being named in the call, and the new
      // table gets 3 after the 1 and 2 of the tables already in slot 1.
      const expectedTable = {
        ...table('new-1', [105], 3),
        title: 'Hiking',
        description: 'Trails around the lake',
      };
      expect(created.table).toEqual(expectedTable);
      const joined = await makeCall(joiner, JOIN_CALL, { slotId: '1', tableId: 'new-1' });
      expect(joined.ok).toBe(true);
      expect(joined.table.joinedBy).toEqual([105, 106]);
      // The answers go to the callers and the patches to the watcher, on separate connections, so
      // a call can be answered before the watcher has its update. The wait has no limit of its
      // own; the test's timeout ends it.
      while (seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen[1]['1'].tables[2]).toEqual({ ...expectedTable, joinedBy: [105, 106] });
      // What the watcher built up from patches has to equal what the server holds, over all slots
      // and not just the changed table.
      expect(await currentTables(server)).toEqual(seen[1]);
    } finally {
      creator.close();
      joiner.close();
      watcher.close();
    }
  });

  test('a repeated call changes nothing twice; the rules hold', async () => {
    await organiserWrite(server, fixture);
    const member = await memberClient(server, 107);
    const seated = await memberClient(server, 109);
    try {
      const create = { slotId: '1', tableId: 'again', title: 'Twice', description: 'Sent twice' };
      const first = await makeCall(member, CREATE_CALL, create);
      const second = await makeCall(member, CREATE_CALL, create);
      // After the first create slot 1 is at its limit of three tables. The repeat with the same
      // table id still gets the first answer, not a refusal, so a client can resend after losing
      // an answer.
      expect(second).toEqual(first);
      expect((await currentTables(server))['1'].tables).toHaveLength(3);
      const seat = { slotId: '1', tableId: 'a' };
      // Table "a" has two of three seats taken, so 109 gets the last one. The second join meets a
      // full table that already seats its caller, and must not list 109 twice.
      await makeCall(seated, JOIN_CALL, seat);
      await makeCall(seated, JOIN_CALL, seat);
      expect((await currentTables(server))['1'].tables[0].joinedBy).toEqual([101, 102, 109]);
      // The cases run in order and the first has an effect that is needed below: 109 takes the
      // second and last seat of "c". The other two miss at different levels, one by its table and
      // one by its slot.
      const cases: [string, Content, string][] = [
        [JOIN_CALL, { slotId: '2', tableId: 'c' }, 'ok'],
        [JOIN_CALL, { slotId: '1', tableId: 'nowhere' }, 'not-found'],
        [JOIN_CALL, { slotId: '9', tableId: 'a' }, 'not-found'],
      ];
      for (const [name, data, code] of cases) {
        const answer = await makeCall(seated, name, data);
        expect(answer.ok ? 'ok' : answer.refusal.code).toBe(code);
      }
      // A member not seated at "c" is needed here, because a join by 109 would be a repeat and not
      // a request for a further seat.
      const other = await memberClient(server, 108);
      try {
        expect((await makeCall(other, JOIN_CALL, { slotId: '2', tableId: 'c' })).refusal.code).toBe(
          'full',
        );
        // The fresh id makes this a fourth table for slot 1 and not a repeat of "again", so the
        // limit of three applies.
        const tooMany = { ...create, tableId: 'one-too-many' };
        expect((await makeCall(other, CREATE_CALL, tooMany)).refusal.code).toBe('slot-full');
      } finally {
        other.close();
      }
      await makeCall(seated, LEAVE_CALL, seat);
      // Leaving a table one has already left changes nothing: 101 and 102 keep their seats and
      // their order.
      await makeCall(seated, LEAVE_CALL, seat);
      expect((await currentTables(server))['1'].tables[0].joinedBy).toEqual([101, 102]);
    } finally {
      member.close();
      seated.close();
    }
  });

  test('calls made at once are applied in turn: each answer holds the seats before it, the seats run out once', async () => {
    // Slot 2 has one table with two seats, one taken: of five members joining at once, one
    // gets the seat; a leave and a create made in the same moment are applied too.
    await organiserWrite(server, fixture);
    const members = [201, 202, 203, 204, 205];
    // All connections are made before the first call, so that the calls go out together and not as
    // each login completes.
    const devices = await Promise.all(members.map((id) => memberClient(server, id)));
    const leaver = await memberClient(server, 102);
    try {
      // Promise.all keeps the order of its input whatever order the answers come in: indexes 0 to
      // 4 are the joins, 5 the leave and 6 the create. The checks below pick the answers by these
      // positions.
      const answers = await Promise.all([
        ...devices.map((device) => makeCall(device, JOIN_CALL, { slotId: '2', tableId: 'c' })),
        makeCall(leaver, LEAVE_CALL, { slotId: '1', tableId: 'a' }),
        makeCall(devices[0], CREATE_CALL, {
          slotId: '1',
          tableId: 'at-once',
          title: 'At once',
          description: 'Made with the others',
        }),
      ]);
      const joins = answers.slice(0, members.length);
      const seatedBy = joins.filter((answer) => answer.ok);
      expect(seatedBy).toHaveLength(1);
      // With one seat for five members, four must be refused, each with "full" and not with some
      // error caused by the calls colliding.
      expect(joins.filter((answer) => !answer.ok).map((answer) => answer.refusal.code)).toEqual(
        Array(members.length - 1).fill('full'),
      );
      // Which member wins is not fixed, so the id is taken from the answer: 104 was seated before
      // and stays at index 0, the winner follows at index 1.
      const winner = seatedBy[0].table.joinedBy[1];
      expect(seatedBy[0].table.joinedBy).toEqual([104, winner]);
      expect(answers[members.length].ok).toBe(true);
      expect(answers[members.length + 1].ok).toBe(true);
      const stored = await currentTables(server);
      expect(stored['2'].tables[0].joinedBy).toEqual([104, winner]);
      // The leave and the create both change slot 1 at the same moment. Had one been computed from
      // content older than the other, 102 would be back or "at-once" would be gone.
      expect(stored['1'].tables[0].joinedBy).toEqual([101]);
      expect(stored['1'].tables.map((t: Content) => t.id)).toEqual(['a', 'b', 'at-once']);
    } finally {
      for (const device of [...devices, leaver]) device.close();
    }
  });

  test('every table survives a restart, and calls go on after it', async () => {
    // The push below would otherwise change the fixture that the other tests write.
    const content = structuredClone(fixture);
    content['1'].tables.push(table('kept', [107, 101], 3));
    await organiserWrite(server, content);
    await server.restart();
    expect(await currentTables(server)).toEqual(content);
    // This client connects after the restart, so the join runs against content the server read
    // back, not against anything a client kept.
    const member = await memberClient(server, 104);
    try {
      expect((await makeCall(member, JOIN_CALL, { slotId: '1', tableId: 'kept' })).ok).toBe(true);
    } finally {
      member.close();
    }
    // The new seat is added after the stored ones: [107, 101] becomes [107, 101, 104], so the
    // order of joining survives the restart too.
    expect((await currentTables(server))['1'].tables[2].joinedBy).toEqual([107, 101, 104]);
  });
});

/** @jest-environment node */
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';
import { tableOf } from '../../contract/testing/tableFixture';
import { fakeRecordClient } from '../../src/testing/fakeRecordClient';
import { currentTables, deviceClient, makeCall } from '../testing/testClients';
import { serverForTests } from '../testing/serverFixture';

// The test support's fake record client answers the member calls through the contract's
// applyCall, as the event server does: the same calls, in the same order, on the same content,
// get the same answers and leave the same content on both.

const slot = (id: string, maxTables: number, maxSeats: number, tables: unknown[]) => ({
  id,
  startTime: '12:30',
  endTime: '13:30',
  maxTables,
  maxSeats,
  tables,
});
const content = {
  '1': slot('1', 3, 2, [tableOf('a', [101, 102], 1)]),
  '2': slot('2', 2, 3, []),
};

const calls: [string, string, Record<string, unknown>][] = [
  ['a join of a full table', JOIN_CALL, { slotId: '1', tableId: 'a', memberId: 103 }],
  [
    'a create',
    CREATE_CALL,
    { slotId: '1', tableId: 'n1', title: 'Hiking', description: 'Up', memberId: 103 },
  ],
  [
    'the same create again',
    CREATE_CALL,
    { slotId: '1', tableId: 'n1', title: 'Hiking', description: 'Up', memberId: 103 },
  ],
  [
    'a create by a seated member',
    CREATE_CALL,
    { slotId: '1', tableId: 'n2', title: 'T', description: '', memberId: 101 },
  ],
  ['a join in another slot', JOIN_CALL, { slotId: '2', tableId: 'a', memberId: 101 }],
  ['a leave', LEAVE_CALL, { slotId: '1', tableId: 'a', memberId: 102 }],
  ['a join of the freed seat', JOIN_CALL, { slotId: '1', tableId: 'a', memberId: 104 }],
  ['a leave of a member not seated', LEAVE_CALL, { slotId: '1', tableId: 'a', memberId: 109 }],
  [
    'a title that hides its direction',
    CREATE_CALL,
    { slotId: '2', tableId: 'n3', title: 'a\u202Eb', description: '', memberId: 105 },
  ],
  [
    'a field the call does not name',
    JOIN_CALL,
    { slotId: '1', tableId: 'n1', memberId: 106, admin: true },
  ],
  ['no member id', JOIN_CALL, { slotId: '1', tableId: 'n1' }],
  ['a slot that is not there', JOIN_CALL, { slotId: '9', tableId: 'n1', memberId: 106 }],
  [
    'a create in the slot',
    CREATE_CALL,
    { slotId: '2', tableId: 'n4', title: 'Wine', description: 'Red', memberId: 106 },
  ],
];

const server = serverForTests({ acceptUnsignedLogins: true, tables: content });

test('the fake record client and the event server answer every member call alike', async () => {
  const device = await deviceClient(server);
  const fake = fakeRecordClient({ content });
  for (const [what, name, data] of calls) {
    const answered = await makeCall(device, name, data);
    const faked = await fake.client.rpc.make(name, data as never);
    expect({ what, answer: faked }).toEqual({ what, answer: answered });
  }
  expect(fake.content()).toEqual(await currentTables(server));
});

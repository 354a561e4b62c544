/*
 * Feeds plain data to the readers of calls.ts and to `applyCall`, without a server or a
 * connection. The tables of cases turn each reader's result into taken or refused, since a reader
 * gives null instead of throwing. Separate tests look at what is read: the reason for a refused
 * organisers' change, and the wording filled into a refusal. The last group runs `applyCall` on a
 * content of one slot and checks its answer together with the patch to write.
 */
import { applyCall } from './applyCall';
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL } from './callNames';
import {
  checkOrganiserChange,
  logoutToken,
  parseBlockCall,
  parseCallAnswer,
  parseCreateCall,
  parseSeatCall,
} from './calls';
import { tableOf } from './testing/tableFixture';

// The calls' data as the event server reads it and their answers as the app reads them: the
// cases the hand-written readers took and refused, against the calls' schemas.

const seat = { slotId: '1', tableId: 't-1', memberId: 7 };
/**
 * The base of the create cases: each taken or refused variant changes a field or two of it, so the
 * result can be traced to that change.
 */
const create = { slotId: '1', tableId: 't-1', title: 'Hiking', description: 'Up the hill' };

describe("a call's data", () => {
  test.each<[string, unknown, boolean]>([
    ['a seat call', seat, true],
    ['without a member id (a signed login)', { slotId: '1', tableId: 't-1' }, true],
    ['a slot id that is a number', { ...seat, slotId: 1 }, false],
    ['a table id that is no text', { ...seat, tableId: ['t-1'] }, false],
    ['a member id that is text', { ...seat, memberId: '7' }, false],
    ['a field no seat call has', { ...seat, title: 'x' }, false],
    ['a table id longer than a table takes', { ...seat, tableId: 'x'.repeat(65) }, false],
    ['no object', 'tables', false],
    ['nothing', null, false],
  ])('%s: %s', (_name, data, taken) => {
    // The readers return null when `safeParse` fails, so comparing with null is enough to tell
    // taken from refused.
    expect(parseSeatCall(data) !== null).toBe(taken);
  });

  // The lengths 101 and 1001 hold the title to at most 100 characters and the description to at
  // most 1000; raising either limit in `TABLE_TEXT_LIMITS` makes its case fail. The prototype key
  // comes through `JSON.parse` because that makes `__proto__` an own key, as data off the wire
  // would have it, while an object literal would set the prototype instead.
  test.each<[string, unknown, boolean]>([
    ['a create call', create, true],
    ['with a member id', { ...create, memberId: 3 }, true],
    ['a title too long', { ...create, title: 'T'.repeat(101) }, false],
    ['a description too long', { ...create, description: 'D'.repeat(1001) }, false],
    ['no description', { ...create, description: undefined }, false],
    ['a title of another kind', { ...create, title: 5 }, false],
    ['a field the call does not name', { ...create, creator: 1 }, false],
    ['a prototype key', JSON.parse(`{"__proto__": {"admin": true}, "slotId": "1"}`), false],
  ])('%s: %s', (_name, data, taken) => {
    expect(parseCreateCall(data) !== null).toBe(taken);
  });

  test('a block and a log-out', () => {
    expect(parseBlockCall({ memberId: 4, blocked: true })).toEqual({ memberId: 4, blocked: true });
    expect(parseBlockCall({ memberId: 4, blocked: 'yes' })).toBeNull();
    // Flags are not coerced: 1 does not count as true, and one bad optional field refuses the
    // whole call.
    expect(parseBlockCall({ memberId: 4, blocked: true, endSessions: 1 })).toBeNull();
    expect(logoutToken({ token: 'abc' })).toBe('abc');
    // Undefined stands both for data that fails the schema and for a log-out without a token, so a
    // caller cannot tell the two apart.
    expect(logoutToken({ token: 7 })).toBeUndefined();
    expect(logoutToken(null)).toBeUndefined();
  });

  test("an organisers' change names what is wrong with it", () => {
    expect(checkOrganiserChange({ change: 'remove-slot', slotKey: '2' })).toEqual({
      change: { change: 'remove-slot', slotKey: '2' },
    });
    // No member of the union has the literal `rename`, so the discriminator alone refuses it.
    expect(checkOrganiserChange({ change: 'rename' })).toHaveProperty('reason');
    const slot = { id: '9', startTime: '10:00', endTime: '11:00', maxTables: 1, maxSeats: 2 };
    const long = { ...tableOf('x', [1], 1), location: 'L'.repeat(33) };
    const checked = checkOrganiserChange({
      change: 'add-missing-slots',
      slots: { '9': { ...slot, tables: [long] } },
    });
    // The `in` check narrows the union for the compiler. If the change were accepted, the value
    // would be false and `toMatch` would fail on it. The path runs from the slot key 9 to the
    // first table's 33-character location.
    expect('reason' in checked && checked.reason).toMatch(/slots\.9\.tables\.0\.location/);
    expect(
      checkOrganiserChange({ change: 'add-slot', slot: { ...slot, colour: 1 } }),
    ).toHaveProperty('reason');
  });
});

/** A slot of two tables of two seats, with one table taken by member 1. */
const slotOfOne = () => ({
  id: '1',
  startTime: '10:30',
  endTime: '11:00',
  maxTables: 2,
  maxSeats: 2,
  tables: [tableOf('t-1', [1], 1)],
});

describe('an answer', () => {
  // Built while the tests are being collected, because `test.each` needs its rows then. The rows
  // share this one slot, so the variant with a wrong `maxSeats` spreads it into a new object.
  const slot = slotOfOne();
  test.each<[string, unknown, boolean]>([
    ['a changed slot and table', { ok: true, slot, table: slot.tables[0] }, true],
    ['a content', { ok: true, content: { '1': slot } }, true],
    ['an ended session', { ok: true, ended: true }, true],
    ['a refusal', { ok: false, refusal: { code: 'full', message: 'The table is full.' } }, true],
    ['a refusal of an unknown code', { ok: false, refusal: { code: 'nope', message: '' } }, false],
    ['a table off the layout', { ok: true, slot, table: { id: 't-1' } }, false],
    [
      'a slot off the layout',
      { ok: true, slot: { ...slot, maxSeats: '2' }, table: slot.tables[0] },
      false,
    ],
    ['a success without what changed', { ok: true }, false],
    ['no answer (a provider gone mid-call)', undefined, false],
  ])('%s: %s', (_name, answer, read) => {
    // A bare `{ ok: true }` is refused because each success shape in the union requires a further
    // field that says what the call did.
    expect(parseCallAnswer(answer) !== null).toBe(read);
  });

  test('a refusal without its wording reads with the one of its code, keeping its details', () => {
    // The schema's transform spreads the refusal first and then sets the message, so `location`
    // survives while the missing text is taken from `REFUSAL_MESSAGES`.
    expect(
      parseCallAnswer({ ok: false, refusal: { code: 'seated', location: 'Table 2' } }),
    ).toEqual({
      ok: false,
      refusal: {
        code: 'seated',
        message: 'You already sit at a table in this slot: leave it first',
        location: 'Table 2',
      },
    });
  });
});

describe('applyCall', () => {
  // A function rather than a constant, so each case gets its own objects and cannot see what
  // another did to them.
  const content = () => ({ '1': slotOfOne() });

  test('a join seats the member it acts for and gives the one path to write', () => {
    // The data names no member; the third argument does. Member 1 already sits at the table, so
    // seating member 2 turns [1] into [1, 2], which just fits the two seats.
    const outcome = applyCall(JOIN_CALL, { slotId: '1', tableId: 't-1' }, 2, content());
    expect(outcome.patch).toEqual({ path: '1.tables[0].joinedBy', value: [1, 2] });
    expect(outcome.answer).toMatchObject({ ok: true, table: { id: 't-1', joinedBy: [1, 2] } });
  });

  // Typing the rows by the parameters of `applyCall` lets the compiler catch a change of its
  // signature here. In the last row the call names the sound table t-1, yet the incomplete t-2
  // beside it is enough for `not-found`.
  test.each<[string, Parameters<typeof applyCall>, string]>([
    ['data off the schema', [JOIN_CALL, { slotId: 1, tableId: 't-1' }, 2, content()], 'denied'],
    ['a create without text', [CREATE_CALL, { slotId: '1', tableId: 'n' }, 2, content()], 'denied'],
    [
      'no member to act for',
      [LEAVE_CALL, { slotId: '1', tableId: 't-1' }, undefined, content()],
      'not-member',
    ],
    [
      'a full table',
      [JOIN_CALL, { slotId: '1', tableId: 't-1' }, 2, { '1': { ...content()['1'], maxSeats: 1 } }],
      'full',
    ],
    [
      'a slot whose other tables are off the layout',
      [
        JOIN_CALL,
        { slotId: '1', tableId: 't-1' },
        2,
        { '1': { ...content()['1'], tables: [tableOf('t-1', [1], 1), { id: 't-2' }] } },
      ],
      'not-found',
    ],
  ])('%s is refused, writing nothing', (_name, args, code) => {
    const outcome = applyCall(...args);
    // `toMatchObject` leaves the refusal's other fields open, such as its message, but the null
    // patch must match exactly.
    expect(outcome).toMatchObject({ answer: { ok: false, refusal: { code } }, patch: null });
  });
});

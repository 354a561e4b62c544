/*
 * Feeds whole contents and single tables to the record's checks. Two builders make a valid slot,
 * or a slot with one table, and each case overrides the fields it is about, so a refusal can be
 * traced to that field. Accepted contents give null; refused ones give a text that is matched
 * against the place or the reason it names.
 */
import { checkTablesContent, MAX_TABLES_JSON_LENGTH, readTable, TABLE_TEXT_LIMITS } from './tables';
import { tableOf } from './testing/tableFixture';

// The cases the hand-written check of a whole "/tables" content refused, and those it took,
// against the record's schema.

const slot = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  startTime: '10:30',
  endTime: '11:00',
  maxTables: 4,
  maxSeats: 3,
  tables: [tableOf('a', [1, 2], 1), tableOf('b', [3], 2)],
  ...fields,
});
/**
 * The given fields are spread last, so they replace those of the valid table, and an undefined one
 * overrides the value it had.
 */
const withTable = (fields: Record<string, unknown>) =>
  ({ '1': slot({ tables: [{ ...tableOf('a', [1], 1), ...fields }] }) }) as unknown;
const limits = TABLE_TEXT_LIMITS;

describe('a whole "/tables" content', () => {
  test.each<[string, unknown]>([
    ['no slots', {}],
    ['slots with and without tables', { '1': slot(), '2': slot({ id: '2', tables: [] }) }],
    ['a slot with a number id', { '7': slot({ id: 7 }) }],
    [
      'texts at their limits',
      withTable({ title: 'T'.repeat(limits.title), location: 'L'.repeat(32) }),
    ],
    ['a table without members', withTable({ joinedBy: [] })],
  ])('%s is taken', (_name, content) => {
    expect(checkTablesContent(content)).toBeNull();
  });

  // The patterns match the place as well as the reason: a bad first table reads "slot 1:
  // tables.0", while a problem of the whole content starts with "the content". The prototype key
  // goes through JSON.parse because that makes it an own key; in an object literal it would set
  // the prototype and leave no key to refuse. The constructor slot carries a matching id, so only
  // its reserved name is wrong.
  test.each<[string, unknown, RegExp]>([
    ['no object', [], /the content/],
    ['null', null, /the content/],
    ['a slot that is no object', { '1': 'slot' }, /slot 1/],
    ['a slot under another key than its id', { '2': slot() }, /another key/],
    ['a slot without times', { '1': slot({ startTime: undefined }) }, /slot 1/],
    ['a slot whose limits are no whole numbers', { '1': slot({ maxTables: 1.5 }) }, /maxTables/],
    ['negative seats', { '1': slot({ maxSeats: -1 }) }, /maxSeats/],
    ['tables that are no list', { '1': slot({ tables: {} }) }, /tables/],
    ['a field the layout does not name', { '1': slot({ colour: 'red' }) }, /slot 1/],
    ['a prototype key', JSON.parse(`{"__proto__": ${JSON.stringify(slot())}}`), /reserved/],
    ['a constructor key', { constructor: slot({ id: 'constructor' }) }, /reserved/],
    ['a table that is no object', { '1': slot({ tables: [7] }) }, /tables\.0/],
    ['a table without an id', withTable({ id: '' }), /id/],
    ['an id too long', withTable({ id: 'x'.repeat(TABLE_TEXT_LIMITS.id + 1) }), /id/],
    ['a title too long', withTable({ title: 'T'.repeat(TABLE_TEXT_LIMITS.title + 1) }), /title/],
    [
      'a description too long',
      withTable({ description: 'D'.repeat(TABLE_TEXT_LIMITS.description + 1) }),
      /description/,
    ],
    ['a location too long', withTable({ location: 'L'.repeat(33) }), /location/],
    ['a title of another kind', withTable({ title: 42 }), /title/],
    ['no creator', withTable({ creator: undefined }), /creator/],
    ['a creator that is text', withTable({ creator: '1' }), /creator/],
    ['no isReserved flag', withTable({ isReserved: 'yes' }), /isReserved/],
    ['members that are not member ids', withTable({ joinedBy: [1, '2'] }), /joinedBy/],
    ['a member twice', withTable({ joinedBy: [1, 1] }), /twice/],
    ['a field of a table the layout does not name', withTable({ colour: 'red' }), /tables\.0/],
    [
      'more members than seats',
      { '1': slot({ maxSeats: 1, tables: [tableOf('a', [1, 2], 1)] }) },
      /more members than seats/,
    ],
    [
      'two tables with one id',
      { '1': slot({ tables: [tableOf('a', [1], 1), tableOf('a', [2], 2)] }) },
      /share an id/,
    ],
  ])('%s is refused', (_name, content, reason) => {
    // A content wrongly taken fails here as well, since toMatch does not accept null.
    expect(checkTablesContent(content)).toMatch(reason);
  });

  test('a content larger than the record takes is refused before it is read', () => {
    // 700 descriptions of 1000 characters make at least 700,000 characters, above the limit of
    // 524,288, though each description is just within its own limit.
    const many = Array.from({ length: 700 }, (_, i) => ({
      ...tableOf(`t${i}`, [], i + 1),
      description: 'D'.repeat(TABLE_TEXT_LIMITS.description),
    }));
    const content = { '1': slot({ maxTables: 1000, tables: many }) };
    expect(JSON.stringify(content).length).toBeGreaterThan(MAX_TABLES_JSON_LENGTH);
    // The exact text has no place in front of it, because the size is compared before the schema
    // runs and there is no issue to locate.
    expect(checkTablesContent(content)).toBe('the content is too large');
  });
});

describe('one table', () => {
  test('is read as the record holds it, and not at all off the layout', () => {
    expect(readTable(tableOf('a', [1], 1))).toEqual(tableOf('a', [1], 1));
    // The table schema is strict, so one unknown field loses the whole table instead of being
    // dropped from it.
    expect(readTable({ ...tableOf('a', [1], 1), extra: true })).toBeUndefined();
    // Missing fields give undefined too, not an exception, so a caller has to handle only one kind
    // of failure.
    expect(readTable({ id: 'a' })).toBeUndefined();
  });
});

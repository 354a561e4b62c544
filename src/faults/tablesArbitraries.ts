import * as fc from 'fast-check';

/**
 * Arbitrary content of the "/tables" record: mostly the layout devices and organisers write,
 * with any field now and then replaced by any JSON value, and sometimes any JSON at all.
 */

/** Mostly the expected value, sometimes any JSON at all. */
const orBroken = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 30, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue() });

export const memberId = fc.integer({ min: 1, max: 12 });
export const tableId = fc.constantFrom('t1', 't2', 't3', 't4');
export const text = fc.string({ maxLength: 30 });

const table = fc.record({
  id: orBroken(tableId),
  title: orBroken(text),
  description: orBroken(text),
  creator: orBroken(memberId),
  isReserved: orBroken(fc.constant(true)),
  joinedBy: orBroken(fc.uniqueArray(orBroken(memberId), { maxLength: 5 })),
  location: orBroken(fc.constantFrom('Table 1', 'Table 2', 'Table 3')),
});

export const slotKey = fc.constantFrom('1', '2', '3');

const slot = (key: string) =>
  fc.record({
    id: orBroken(fc.constant(key)),
    startTime: orBroken(fc.constant('12:30')),
    endTime: orBroken(fc.constant('13:30')),
    maxTables: orBroken(fc.integer({ min: 0, max: 6 })),
    maxSeats: orBroken(fc.integer({ min: 0, max: 4 })),
    tables: orBroken(fc.array(orBroken(table), { maxLength: 4 })),
  });

const nearlyValidContent = fc.record(
  { '1': orBroken(slot('1')), '2': orBroken(slot('2')), '3': orBroken(slot('3')) },
  { requiredKeys: ['1', '2'] },
);

export const tableContent = fc.oneof(
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 4, arbitrary: nearlyValidContent },
);

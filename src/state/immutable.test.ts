import { is, List, OrderedMap } from 'immutable';
import * as fc from 'fast-check';

import { toImmutable, toImmutableKeeping, toPlain } from './immutable';

const slots = () => ({
  slot1: {
    id: 1,
    tables: [
      { id: 't1', members: [7, 8] },
      { id: 't2', members: [] },
    ],
  },
  slot2: { id: 2, tables: [{ id: 't3', members: [9] }] },
});

describe('toImmutableKeeping', () => {
  it('builds what toImmutable builds, whatever the previous value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (before, after) => {
        const kept = toImmutableKeeping(toImmutable(before), after);
        const fresh = toImmutable(after);
        expect(is(kept, fresh)).toBe(true);
        expect(OrderedMap.isOrderedMap(kept)).toBe(OrderedMap.isOrderedMap(fresh));
        expect(List.isList(kept)).toBe(List.isList(fresh));
      }),
      { seed: 20, numRuns: 300 },
    );
  });

  it('keeps the unchanged slots and tables identical and builds only the changed path', () => {
    const before = toImmutable(slots());
    const next = slots();
    next.slot1.tables[1].members = [5];
    const after = toImmutableKeeping(before, next);
    expect(after).not.toBe(before);
    expect(after.get('slot2')).toBe(before.get('slot2'));
    expect(after.getIn(['slot1', 'tables', 0])).toBe(before.getIn(['slot1', 'tables', 0]));
    expect(after.getIn(['slot1', 'tables', 1])).not.toBe(before.getIn(['slot1', 'tables', 1]));
    expect(toPlain(after.getIn(['slot1', 'tables', 1, 'members']))).toEqual([5]);
  });

  it.each([
    ['the same content', () => slots()],
    ['the same content read again from JSON', () => JSON.parse(JSON.stringify(slots()))],
  ])('gives the previous value itself for %s', (_name, content) => {
    const before = toImmutable(slots());
    expect(toImmutableKeeping(before, content())).toBe(before);
  });

  it.each([
    ['a key order change', { slot2: slots().slot2, slot1: slots().slot1 }],
    ['a key removed', { slot1: slots().slot1 }],
    ['a member removed', { ...slots(), slot2: { id: 2, tables: [{ id: 't3', members: [] }] } }],
  ])('gives a new value for %s, in the new order', (_name, content) => {
    const before = toImmutable(slots());
    const after = toImmutableKeeping(before, content);
    expect(after).not.toBe(before);
    expect((after as OrderedMap<string, unknown>).toJS()).toEqual(content);
    expect([...(after as OrderedMap<string, unknown>).keys()]).toEqual(Object.keys(content));
  });
});

import * as fc from 'fast-check';
import { List, Map, OrderedMap } from 'immutable';

import { toImmutable } from '../state/immutable';
import { setMyEvent } from '../state/myevent';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { initialStatuses } from '../app/initialStatuses';
import { stateText } from './snapshotText';
import { createAppStore } from '../app/store';

const naive = (state: { toJS(): unknown }) => JSON.stringify(state.toJS());

describe('stateText', () => {
  it.each<[string, () => Map<unknown, unknown>]>([
    ['an empty tree', () => OrderedMap()],
    ['index-like keys, which a plain object puts first', () => OrderedMap({ b: 1, 10: 2, 2: 3 })],
    [
      'number keys beside their text twins',
      () =>
        OrderedMap<unknown, unknown>([
          [1, 'a'],
          ['1', 'b'],
          ['x', 1],
        ]),
    ],
    ['values without a JSON text', () => OrderedMap({ a: undefined as unknown, f: () => 1, b: 2 })],
    [
      'plain values holding persistent ones',
      () => OrderedMap({ p: { l: List([Map({ x: 1 })]) } as unknown, q: [Map()] }),
    ],
    ['an unordered map', () => Map({ z: List([1]), a: Map({ k: 'v' }) })],
    ['texts that need escaping', () => OrderedMap({ 'a"\\\n\u2028': 'é"\u0000' })],
  ])('is the naive text for %s', (_name, make) => {
    const state = make();
    expect(stateText(state)).toBe(naive(state));
    // and again, from the remembered slice texts
    expect(stateText(state)).toBe(naive(state));
  });

  it('follows every change of a slice and keeps the unchanged ones', () => {
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string({ maxLength: 3 }), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    const slice = fc.dictionary(fc.string({ maxLength: 4 }), json, { maxKeys: 4 });
    const sliceKey = fc.constantFrom('session', 'agenda', 'myevent', '7');
    // An edit sets one field of a slice, or (no field) leaves the tree as it is.
    const edit = fc.record({
      key: sliceKey,
      field: fc.option(fc.string({ maxLength: 2 })),
      value: json,
    });
    fc.assert(
      fc.property(
        fc.dictionary(sliceKey, slice),
        fc.array(edit, { maxLength: 8 }),
        (start, edits) => {
          let state = toImmutable(start) as OrderedMap<string, unknown>;
          expect(stateText(state)).toBe(naive(state));
          for (const { key, field, value } of edits) {
            const current = state.get(key);
            const base = Map.isMap(current)
              ? (current as Map<string, unknown>)
              : OrderedMap<string, unknown>();
            if (field !== null) state = state.set(key, base.set(field, toImmutable(value)));
            expect(stateText(state)).toBe(naive(state));
          }
        },
      ),
    );
  });

  it('gives the naive text for the app state through a favourites toggle', async () => {
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    for (const action of initialStatuses()) await store.dispatch(action);
    expect(stateText(store.getState())).toBe(naive(store.getState()));
    const uniqueId = store.getState().getIn(['agenda', 'data', 'days', 0, 1, 'uniqueId']) as string;
    await store.dispatch(setMyEvent(0, { uniqueId }));
    expect(store.getState().getIn(['myevent', 'data', 0, 0])).toBe(uniqueId);
    expect(stateText(store.getState())).toBe(naive(store.getState()));
  });
});

import { fromJS, type List } from 'immutable';

import { createAppStore } from '../app/store';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import {
  removeConversationFromMyEvent,
  removeMyEvent,
  sanitizeState,
  setConversationToMyEvent,
  setMyEvent,
} from './myevent';
import { tableOf } from '../../contract/testing/tableFixture';

function makeStore() {
  return createAppStore(offlineRecordClient(), { log: () => undefined });
}

const lists = (store: ReturnType<typeof makeStore>) =>
  (store.getState().getIn(['myevent', 'data']) as List<unknown>).toJS() as unknown[][];

const talk = (uniqueId: string) => ({ uniqueId });
const slot = { id: 1, startTime: '12:30', endTime: '13:30', maxTables: 4, maxSeats: 6, tables: [] };
const table = (id: string) => ({ ...tableOf(id, [5], 1), title: `Talk ${id}` });

describe('favourites of agenda entries', () => {
  it('appends once per day and keeps an id at its first position', async () => {
    const store = makeStore();
    await store.dispatch(setMyEvent(0, talk('c1')));
    await store.dispatch(setMyEvent(0, talk('c2')));
    await store.dispatch(setMyEvent(0, talk('c1')));
    await store.dispatch(setMyEvent(1, talk('c9')));
    expect(lists(store)).toEqual([['c1', 'c2'], ['c9']]);
    expect(store.getState().getIn(['myevent', 'loading'])).toBe(false);
  });

  it('removes the entry, and removing an absent one changes nothing but ends loading', async () => {
    const store = makeStore();
    await store.dispatch(setMyEvent(0, talk('c1')));
    await store.dispatch(removeMyEvent(0, talk('c1')));
    await store.dispatch(removeMyEvent(1, talk('nope')));
    expect(lists(store)).toEqual([[], []]);
    expect(store.getState().getIn(['myevent', 'loading'])).toBe(false);
  });

  it('settles after the success action, with the request action before it', async () => {
    const store = makeStore();
    const loadings: boolean[] = [];
    store.subscribe(() => loadings.push(store.getState().getIn(['myevent', 'loading']) as boolean));
    await store.dispatch(setMyEvent(0, talk('c1')));
    expect(loadings).toEqual([true, false]);
    expect(lists(store)[0]).toEqual(['c1']);
  });

  it('ignores a day index other than the two event days', async () => {
    const store = makeStore();
    await store.dispatch(setMyEvent(2, talk('s1')));
    expect(lists(store)).toEqual([[], []]);
  });
});

describe('favourites of conversations', () => {
  it('adds a conversation entry shown like an agenda entry, and leaving restores the list', async () => {
    const store = makeStore();
    await store.dispatch(setMyEvent(1, talk('c5')));
    await store.dispatch(setConversationToMyEvent(slot, table('t1')));
    expect(lists(store)[1]).toEqual([
      'c5',
      {
        slot,
        table: table('t1'),
        title: 'Talk t1',
        room: 'R1',
        startDate: { time: '12:30' },
        duration: 60,
        isDiscussion: true,
      },
    ]);
    await store.dispatch(removeConversationFromMyEvent('t1'));
    expect(lists(store)).toEqual([[], ['c5']]);
  });

  it('removes exactly the conversation left when two are saved', async () => {
    const store = makeStore();
    await store.dispatch(setConversationToMyEvent(slot, table('t1')));
    await store.dispatch(setConversationToMyEvent(slot, table('t2')));
    await store.dispatch(removeConversationFromMyEvent('t1'));
    const second = lists(store)[1] as { table: { id: string } }[];
    expect(second.map((entry) => entry.table.id)).toEqual(['t2']);
  });
});

describe('restoring saved favourites', () => {
  it.each([
    ['not a map', fromJS([1, 2]), undefined],
    ['data not a list', fromJS({ data: 'x' }), undefined],
    ['one list only', fromJS({ data: [['c1']] }), [['c1'], []]],
    [
      'bad items dropped',
      fromJS({
        data: [
          ['c1', 7, null],
          [{ table: { id: 't' }, slot: {} }, {}],
        ],
      }),
      [['c1'], [{ table: { id: 't' }, slot: {} }]],
    ],
    ['a third list dropped', fromJS({ data: [[], [], ['x']] }), [[], []]],
  ])('%s', (_name, value, expected) => {
    const restored = sanitizeState(value);
    expect((restored?.get('data') as List<unknown> | undefined)?.toJS()).toEqual(expected);
  });
});

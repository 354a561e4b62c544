import AsyncStorage from '@react-native-async-storage/async-storage';
import { fromJS, Map } from 'immutable';

import { resetSessionStateFromSnapshot } from '../state/session';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { readSnapshot, saveSnapshot } from './snapshot';
import { toPlain } from '../state/immutable';
import { createAppStore } from '../app/store';
import { SNAPSHOT_KEY } from '../config/names';
import { eventData } from '../data/eventData';
import { loadLiveChecks } from '../data/liveChecks';
import { selectSlots } from '../modules/networking/selectors';
import { selectFollowedLists } from '../state/savedConversations';

const makeStore = () => createAppStore(offlineRecordClient(), { log: () => undefined });

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('saveSnapshot and readSnapshot', () => {
  it('round-trips the whole state tree', async () => {
    const store = makeStore();
    await store.dispatch({
      type: 'RESERVATION/INITIALIZE',
      payload: { b: { id: 'b' }, a: { id: 'a' } },
    });
    await saveSnapshot(store.getState());
    const restored = await readSnapshot();
    expect(restored?.toJS()).toEqual(store.getState().toJS());
    // key order of the mirror survives
    expect([...(restored?.getIn(['reservations', 'data']) as Map<string, unknown>).keys()]).toEqual(
      ['b', 'a'],
    );
  });

  it('leaves out the slices it is told to, and keeps the others as stored', async () => {
    const store = makeStore();
    await store.dispatch({ type: 'RESERVATION/INITIALIZE', payload: { a: { id: 'a' } } });
    await saveSnapshot(store.getState());
    const restored = await readSnapshot(['agenda', 'users']);
    expect([...(restored?.keys() ?? [])]).toEqual(
      [...store.getState().keys()].filter((key) => key !== 'agenda' && key !== 'users'),
    );
    expect(toPlain(restored?.get('reservations'))).toEqual(
      toPlain(store.getState().get('reservations')),
    );
  });

  it('stores all but the slices it is told to leave out, and only when the others changed', async () => {
    const store = makeStore();
    await store.dispatch({ type: 'RESERVATION/INITIALIZE', payload: { a: { id: 'a' } } });
    await saveSnapshot(store.getState(), ['agenda', 'users']);
    const text = (await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? '';
    const state = store.getState();
    expect(text).toBe(JSON.stringify(state.delete('agenda').delete('users').toJS()));
    // A change to a left-out slice alone writes nothing.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const before = setItem.mock.calls.length;
    await saveSnapshot(state.setIn(['users', 'loading'], true), ['agenda', 'users']);
    expect(setItem.mock.calls.length).toBe(before);
  });

  it('gives nothing and logs nothing when nothing is stored', async () => {
    expect(await readSnapshot()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([['not json {'], ['[1, 2]'], ['42'], ['"text"']])(
    'gives nothing for an unreadable value %s and logs it',
    async (text) => {
      await AsyncStorage.setItem(SNAPSHOT_KEY, text);
      expect(await readSnapshot()).toBeUndefined();
      expect(errors).toHaveBeenCalledWith(
        'Error reading persisted application state',
        expect.anything(),
      );
    },
  );

  it.each([['null'], ['false'], ['0'], ['""']])('gives nothing for %s', async (text) => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, text);
    expect(await readSnapshot()).toBeUndefined();
  });

  it('restores "{}" as every slice at its start, marked ready', async () => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, '{}');
    const snapshot = await readSnapshot();
    expect(Map.isMap(snapshot)).toBe(true);
    const store = makeStore();
    const initial = store.getState();
    await store.dispatch(resetSessionStateFromSnapshot(snapshot!));
    expect(store.getState().getIn(['session', 'isReady'])).toBe(true);
    expect(store.getState().delete('session').equals(initial.delete('session'))).toBe(true);
  });

  it('keeps the readable slices of a wrongly shaped snapshot and starts the others afresh', async () => {
    const favourites = { data: [['c1'], ['c2']], error: {}, loading: false };
    await AsyncStorage.setItem(
      SNAPSHOT_KEY,
      JSON.stringify({
        session: { isReady: 'yes', isOnline: true },
        myevent: favourites,
        auth: { data: 'not a member', isLoggedIn: true },
        reservations: { data: [1, 2, 3] },
        users: 5,
      }),
    );
    const store = makeStore();
    const initial = store.getState();
    await store.dispatch(resetSessionStateFromSnapshot((await readSnapshot())!));
    const state = store.getState();
    expect(state.get('myevent').toJS()).toEqual(favourites);
    for (const key of ['auth', 'reservations', 'users'] as const) {
      expect(state.get(key)).toBe(initial.get(key));
    }
    expect(state.get('session').toJS()).toEqual({ isReady: true, isOnline: false });
  });

  it('restores a conversation saved by this version of the app, with its table and slot', async () => {
    // The text this app stores after a member joined a conversation: the favourite holds copies
    // of the slot and the table as the event server answered them; the mirror the record.
    const table = {
      id: 'k3f9',
      title: 'Start-ups in Zurich',
      description: 'Founders compare notes.',
      creator: 11,
      isReserved: true,
      joinedBy: [11, 22],
      location: 'Table 1',
    };
    const slot = {
      id: '2',
      startTime: '12:30',
      endTime: '13:30',
      maxTables: 8,
      maxSeats: 6,
      tables: [table],
    };
    const text =
      '{"myevent":{"data":[[],[{"slot":' +
      JSON.stringify(slot) +
      ',"table":' +
      JSON.stringify(table) +
      ',"title":"Start-ups in Zurich","room":"R1","startDate":{"time":"12:30"},"duration":60,' +
      '"isDiscussion":true}]],"error":{},"loading":false},"reservations":{"data":{"2":' +
      JSON.stringify(slot) +
      '},"error":{},"loading":false,"received":true}}';
    await AsyncStorage.setItem(SNAPSHOT_KEY, text);
    const store = makeStore();
    await store.dispatch(resetSessionStateFromSnapshot((await readSnapshot())!));
    const [, second] = selectFollowedLists(store.getState());
    expect(second).toEqual([
      {
        isDiscussion: true,
        title: 'Start-ups in Zurich',
        room: 'R1',
        duration: 60,
        startDate: { time: '12:30' },
        table,
        slot,
      },
    ]);
    // The networking screens read the mirror once the checks are there (they wait for them).
    await loadLiveChecks();
    expect(selectSlots(store.getState()).get('2')?.tables).toEqual([table]);
  });

  it('restores stored announcements and a published programme, loading their checks first', async () => {
    const { agenda, speakers, information } = eventData;
    const programme = {
      version: 2,
      publishedAt: '2018-02-02T06:00:00.000Z',
      data: { agenda, speakers, information },
    };
    const announcement = { id: 'a', title: 'Lunch', text: 'Now', postedAt: programme.publishedAt };
    const stored = {
      session: { isReady: true, isOnline: false },
      announcements: { data: [announcement], seen: [] },
      programme,
    };
    await AsyncStorage.setItem(SNAPSHOT_KEY, JSON.stringify(stored));
    // A fresh start: nothing has loaded the checks yet.
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./snapshot')>('./snapshot');
      const store = (
        jest.requireActual('../app/store') as typeof import('../app/store')
      ).createAppStore(offlineRecordClient(), { log: () => undefined });
      const session = jest.requireActual<typeof import('../state/session')>('../state/session');
      await store.dispatch(session.resetSessionStateFromSnapshot((await fresh.readSnapshot())!));
      expect(store.getState().getIn(['programme', 'version'])).toBe(2);
      expect(store.getState().getIn(['announcements', 'data', 0, 'title'])).toBe('Lunch');
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('applies saves in the order started, whatever the storage takes', async () => {
    // The first write is slow, the second fast: the stored value must still be the second.
    const slowThenFast = (delay: number) => (key: string, value: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => AsyncStorage.multiSet([[key, value]]).then(() => resolve()), delay),
      );
    (AsyncStorage.setItem as jest.Mock)
      .mockImplementationOnce(slowThenFast(30))
      .mockImplementationOnce(slowThenFast(0));
    saveSnapshot(fromJS({ n: 1 }));
    await saveSnapshot(fromJS({ n: 2 }));
    expect(JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? '{}')).toEqual({ n: 2 });
  });

  it('writes saves asked for together once, with the latest state, and skips an unchanged one', async () => {
    await saveSnapshot(fromJS({ n: 0 }));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const before = setItem.mock.calls.length;
    const writes = () => setItem.mock.calls.length - before;
    const burst = [1, 2, 3].map((n) => saveSnapshot(fromJS({ n })));
    await Promise.all(burst);
    expect(writes()).toBe(1);
    expect(JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? '{}')).toEqual({ n: 3 });
    // The same slices again (a new tree around them): nothing to write.
    const store = makeStore();
    await saveSnapshot(store.getState());
    await saveSnapshot(store.getState().map((slice) => slice));
    expect(writes()).toBe(2);
  });

  it('logs a failed save and leaves the previous value', async () => {
    await saveSnapshot(fromJS({ n: 1 }));
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(saveSnapshot(fromJS({ n: 2 }))).resolves.toBeUndefined();
    setItem.mockRestore();
    expect(errors).toHaveBeenCalledWith('Error persisting application state', expect.any(Error));
    expect(JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? '{}')).toEqual({ n: 1 });
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { is, List, Map } from 'immutable';

import { isPlainObject, toImmutable, toPlain } from '../state/immutable';
import { setMyEvent } from '../state/myevent';
import type { RootState } from '../state/rootState';
import { SLICE_KEYS } from '../state/rootReducer';
import { initialStatuses } from '../app/initialStatuses';
import { saveSnapshot } from './snapshot';
import { runStartUp } from '../app/startUpSequence';
import { createAppStore, type AppStore } from '../app/store';
import { SNAPSHOT_KEY } from '../config/names';
import { offlineRecordClient } from '../testing/fakeRecordClient';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * The stored snapshot is outside data: another version of the app wrote it, or the storage
 * damaged it. Whatever it holds, the app starts; the slices that can be read are kept (the
 * favourites above all, they exist nowhere else) and the others take their initial state.
 */

const SEED = Number(process.env.FC_SEED ?? 20260623);

jest.setTimeout(60000);

/** A "/tables" record that never loads: the start must not need it. */
const silentRecordClient = offlineRecordClient();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The state of a first start, to compare the shipped slices with. */
let firstStart: RootState;

beforeAll(async () => {
  const store = createAppStore(silentRecordClient, { log: () => undefined });
  for (const action of initialStatuses()) await store.dispatch(action);
  firstStart = store.getState();
});

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Stores `text`, runs the start-up sequence and gives the store once the state is ready. */
async function startWith(text: string): Promise<AppStore> {
  await AsyncStorage.setItem(SNAPSHOT_KEY, text);
  const store = createAppStore(silentRecordClient, { log: () => undefined });
  const stop = runStartUp({
    store,
    recordClient: silentRecordClient,
    launchLink: Promise.resolve(null),
  });
  for (
    let turn = 0;
    turn < 20 && store.getState().getIn(['session', 'isReady']) !== true;
    turn += 1
  ) {
    await settle();
  }
  stop();
  // Let the saves the start made finish before the next run stores its own text.
  await saveSnapshot(store.getState());
  return store;
}

function expectStarted(store: AppStore) {
  const state = store.getState();
  expect(errors).not.toHaveBeenCalledWith('Start-up stopped', expect.anything());
  expect([...state.keys()]).toEqual(SLICE_KEYS);
  expect(state.getIn(['session', 'isReady'])).toBe(true);
  for (const key of ['agenda', 'information', 'users']) {
    expect(is(state.getIn([key, 'data']), firstStart.getIn([key, 'data']))).toBe(true);
  }
  expect(List.isList(state.getIn(['myevent', 'data', 0]))).toBe(true);
  expect(List.isList(state.getIn(['myevent', 'data', 1]))).toBe(true);
  expect(Map.isMap(state.getIn(['auth', 'data']))).toBe(true);
  for (const flag of ['error', 'loading', 'isLoggedIn']) {
    expect(typeof state.getIn(['auth', flag])).toBe('boolean');
  }
  const mirror = state.getIn(['reservations', 'data']);
  expect(isPlainObject(mirror) && Object.isFrozen(mirror)).toBe(true);
}

/** After the start, favourites can still be added. */
async function expectWorking(store: AppStore) {
  const before = toPlain(store.getState().getIn(['myevent', 'data', 0])) as unknown[];
  await store.dispatch(setMyEvent(0, { uniqueId: 'added-after-start' }));
  const after = toPlain(store.getState().getIn(['myevent', 'data', 0])) as unknown[];
  expect(after.at(-1)).toBe('added-after-start');
  expect(new Set(after)).toEqual(new Set([...before, 'added-after-start']));
}

const favouriteId = fc.constantFrom('a101', 'a102', 'b201', 'b202');
const conversation = fc.record({
  slot: fc.record({
    id: fc.constantFrom('1', 2),
    startTime: fc.constant('12:30'),
    tables: fc.constant([]),
  }),
  table: fc.record({ id: fc.string({ maxLength: 4 }), title: fc.string({ maxLength: 8 }) }),
  title: fc.string({ maxLength: 8 }),
  room: fc.constant('R1'),
  startDate: fc.record({ time: fc.constant('12:30') }),
  duration: fc.constant(60),
  isDiscussion: fc.constant(true),
});
const favourites = fc.tuple(
  fc.array(favouriteId, { maxLength: 4 }),
  fc.array(fc.oneof(favouriteId, conversation), { maxLength: 4 }),
);

/** A slice as this version writes it, as an older one wrote it, or anything at all. */
const sliceValue: Record<string, fc.Arbitrary<unknown>> = {
  session: fc.oneof(
    fc.record({ isReady: fc.boolean(), isOnline: fc.boolean() }),
    fc.record({ isReady: fc.boolean() }),
  ),
  agenda: fc.oneof(fc.record({ data: fc.record({ days: fc.constant([[{ title: 'Old' }]]) }) })),
  information: fc.record({ data: fc.constant([]) }),
  auth: fc.oneof(
    fc.record({
      data: fc.record({ EmailAddress: fc.emailAddress(), id: fc.integer() }),
      error: fc.boolean(),
      loading: fc.boolean(),
      isLoggedIn: fc.boolean(),
    }),
    // older: no loading flag
    fc.record({
      data: fc.record({ DisplayName: fc.string() }),
      error: fc.boolean(),
      isLoggedIn: fc.boolean(),
    }),
  ),
  users: fc.record({ data: fc.constant([{ name: 'Nobody', email: 'nobody@example.org' }]) }),
  reservations: fc.oneof(
    fc.record({
      data: fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue(), { maxKeys: 3 }),
      error: fc.constant({}),
      loading: fc.boolean(),
    }),
    fc.record({ data: fc.constant({}) }),
  ),
};

const brokenOr = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue() });

/** A snapshot whose favourites this version can read; other slices may be of any shape. */
const snapshotWithFavourites = fc
  .tuple(
    favourites,
    fc.oneof(
      fc.constant({ error: {}, loading: false }),
      fc.constant({}), // an older layout without the operation fields
      fc.record({ error: fc.jsonValue(), loading: fc.jsonValue() }),
    ),
    fc.option(fc.array(favouriteId, { maxLength: 2 })), // an older third (ski-day) list
    fc.record(
      Object.fromEntries(
        Object.entries(sliceValue).map(([key, value]) => [key, brokenOr(value)]),
      ) as Record<string, fc.Arbitrary<unknown>>,
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.constantFrom('favorites', 'navigation', 'version'), fc.jsonValue(), {
      maxKeys: 2,
    }),
  )
  .map(([days, fields, skiDay, others, foreign]) => ({
    snapshot: {
      ...foreign,
      ...others,
      myevent: { data: skiDay === null ? days : [...days, skiDay], ...fields },
    },
    days,
  }));

describe('starting from any stored snapshot', () => {
  it('starts from arbitrary bytes, arbitrary JSON and JSON of any shape', async () => {
    const stored = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .dictionary(fc.constantFrom(...SLICE_KEYS, 'other'), fc.jsonValue(), { maxKeys: 8 })
        .map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        const store = await startWith(text);
        expectStarted(store);
        await expectWorking(store);
      }),
      { seed: SEED, numRuns: 100 },
    );
  });

  it('keeps readable favourites whatever the other slices hold', async () => {
    await fc.assert(
      fc.asyncProperty(snapshotWithFavourites, async ({ snapshot, days }) => {
        const store = await startWith(JSON.stringify(snapshot));
        expectStarted(store);
        const kept = store.getState().getIn(['myevent', 'data']);
        expect(is(kept, toImmutable(days))).toBe(true);
        expect(store.getState().getIn(['myevent', 'loading'])).toBe(false);
        await expectWorking(store);
      }),
      { seed: SEED, numRuns: 100 },
    );
  });
});

describe('a case the property found', () => {
  it('fills the fields an older or damaged slice lacks from the initial state', async () => {
    const store = await startWith('{"auth":{"isLoggedIn":true},"reservations":{}}');
    expect(toPlain(store.getState().get('auth'))).toEqual({
      data: {},
      error: false,
      loading: false,
      isLoggedIn: true,
    });
    expect(toPlain(store.getState().get('reservations'))).toEqual({
      data: {},
      error: {},
      loading: false,
      received: false,
    });
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { participants } from '../data/participants';
import { toPlain } from '../state/immutable';
import { setMyEvent } from '../state/myevent';
import { handleOpenURL, runStartUp } from '../app/startUpSequence';
import { createAppStore, type AppStore } from '../app/store';
import { emailOf } from '../testing/participantLogins';
import { tokenNaming } from '../testing/loginTokens';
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

const READ_FAILED = 'Error reading persisted application state';
const WRITE_FAILED = 'Error persisting application state';

const recordClient = offlineRecordClient();

const settle = async (turns = 10) => {
  for (let turn = 0; turn < turns; turn += 1) await new Promise((r) => setTimeout(r, 0));
};

const member = participants.find((p) => typeof p.hivebrite_id === 'number')!;

let errors: jest.SpyInstance;
let stop: () => void = () => undefined;
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

async function start(): Promise<AppStore> {
  const store = createAppStore(recordClient, { log: () => undefined });
  stop = runStartUp({ store, recordClient, launchLink: Promise.resolve(null) });
  await settle();
  return store;
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? 'null');

describe('device storage failures', () => {
  it('a failing read is logged and the app starts as on its first run, saving again', async () => {
    const failure = new Error('storage unavailable');
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(failure);
    const store = await start();

    expect(errors).toHaveBeenCalledWith(READ_FAILED, failure);
    expect(store.getState().getIn(['session', 'isReady'])).toBe(true);
    expect(toPlain(store.getState().getIn(['myevent', 'data']))).toEqual([[], []]);
    await store.dispatch(setMyEvent(0, { uniqueId: 'a1' }));
    await settle();
    expect((await stored()).myevent.data).toEqual([['a1'], []]);
  });

  it('failing writes are logged, the app carries on, and the next working save holds everything', async () => {
    const failure = new Error('disk full');
    // The storage mock's functions are jest.fn()s: keep the working one to put it back.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const working = setItem.getMockImplementation();
    setItem.mockImplementation(() => Promise.reject(failure));
    const store = await start();
    await store.dispatch(setMyEvent(0, { uniqueId: 'a1' }));
    handleOpenURL(
      store.dispatch,
      store.getState,
      `OSKAalumni://login?user=${encodeURI(JSON.stringify({ EmailAddress: emailOf(member), token: tokenNaming(member.hivebrite_id!) }))}`,
    );
    await settle();

    expect(errors).toHaveBeenCalledWith(WRITE_FAILED, failure);
    expect(errors.mock.calls.every(([text]) => text === WRITE_FAILED)).toBe(true);
    expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(true);
    expect(store.getState().getIn(['myevent', 'data', 0, 0])).toBe('a1');
    expect(await stored()).toBeNull();

    setItem.mockImplementation(working);
    await store.dispatch(setMyEvent(1, { uniqueId: 'b1' }));
    await settle();
    const snapshot = await stored();
    expect(snapshot.myevent.data).toEqual([['a1'], ['b1']]);
    expect(snapshot.auth.data.id).toBe(member.hivebrite_id);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { offlineRecordClient } from '../testing/fakeRecordClient';
import { authError, authLoginUser, authLogoutUser } from './auth';
import { connectionChange, initializeSessionState, reducer as sessionReducer } from './session';
import { SNAPSHOT_KEY } from '../config/names';
import { createSavingStore } from '../testing/savingStore';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = { EmailAddress: 'anna@example.org', DisplayName: 'Anna', Extra: { a: 1 }, id: 17 };

function makeStore() {
  return createSavingStore(offlineRecordClient());
}

beforeEach(() => AsyncStorage.clear());

describe('auth', () => {
  it('logs the member in and saves a snapshot holding the login', async () => {
    const store = makeStore();
    expect(store.dispatch(authLoginUser(member))).toBeUndefined();
    await flush();
    expect(store.getState().get('auth').toJS()).toEqual({
      data: member,
      error: false,
      loading: false,
      isLoggedIn: true,
    });
    const stored = JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? 'null');
    expect(stored.auth.data).toEqual(member);
  });

  it('keeps a logged-in member when a later login fails', async () => {
    const store = makeStore();
    store.dispatch(authLoginUser(member));
    await flush();
    await store.dispatch(authError());
    const auth = store.getState().get('auth');
    expect(auth.get('isLoggedIn')).toBe(true);
    expect(auth.get('error')).toBe(true);
    expect(auth.getIn(['data', 'id'])).toBe(17);
  });

  it('logs out to an empty member, leaving the directory alone', async () => {
    const store = makeStore();
    store.dispatch(authLoginUser(member));
    await flush();
    const users = store.getState().get('users');
    store.dispatch(authLogoutUser());
    await flush();
    const auth = store.getState().get('auth');
    expect(auth.get('isLoggedIn')).toBe(false);
    expect(auth.get('loading')).toBe(false);
    expect(auth.get('data').size).toBe(0);
    expect(store.getState().get('users')).toBe(users);
  });
});

describe('session', () => {
  it('follows connectivity without touching readiness, and stays ready', () => {
    let state = sessionReducer(undefined, initializeSessionState());
    state = sessionReducer(state, connectionChange(true));
    state = sessionReducer(state, connectionChange(false));
    state = sessionReducer(state, initializeSessionState());
    expect(state.toJS()).toEqual({ isReady: true, isOnline: false });
  });
});

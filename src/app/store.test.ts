import { Map } from 'immutable';

import { initialState as authInitial } from '../state/auth';
import { initialState as reservationsInitial } from '../state/reservations';
import { RESET_STATE } from '../state/session';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { createAppStore } from './store';
import type { AppAction } from '../state/rootState';

/** An action of a type no slice has, as the store itself sends at its start. */
const UNKNOWN_ACTION = { type: 'SOMETHING/UNKNOWN' } as unknown as AppAction;

const SLICES = [
  'session',
  'agenda',
  'information',
  'myevent',
  'auth',
  'users',
  'reservations',
  'announcements',
  'programme',
  'reminders',
] as const;

function makeStore() {
  const log = jest.fn();
  const recordClient = offlineRecordClient();
  return { store: createAppStore(recordClient, { log }), log, recordClient };
}

describe('dispatch pipeline', () => {
  it('settles a plain dispatch after the reducers and the subscribers ran', async () => {
    const { store } = makeStore();
    const seen: string[] = [];
    store.subscribe(() =>
      seen.push(`subscriber:${store.getState().getIn(['session', 'isOnline'])}`),
    );
    const result = store.dispatch({
      type: 'SessionState/CONNECTION',
      payload: { isConnected: true },
    });
    expect(store.getState().getIn(['session', 'isOnline'])).toBe(true);
    expect(result).toBeInstanceOf(Promise);
    await result.then(() => seen.push('chained'));
    expect(seen).toEqual(['subscriber:true', 'chained']);
  });

  it('hands the record client to asynchronous actions and returns what they return', () => {
    const { store, recordClient } = makeStore();
    const thunk = jest.fn((_dispatch, getState, client) => {
      expect(getState().get('session')).toBeDefined();
      expect(client).toBe(recordClient);
    });
    expect(store.dispatch(thunk)).toBeUndefined();
    expect(thunk).toHaveBeenCalledTimes(1);
    expect(store.dispatch(() => 42)).toBe(42);
  });

  it('dispatches a promise of an action once it resolves', async () => {
    const { store } = makeStore();
    const action = Promise.resolve<AppAction>({ type: 'SessionState/INITIALIZE' });
    await store.dispatch(action);
    expect(store.getState().getIn(['session', 'isReady'])).toBe(true);
  });

  it('logs the type of every plain action but never its payload', async () => {
    const { store, log } = makeStore();
    await store.dispatch({
      type: 'AUTH/AUTH_SUCCESS',
      payload: { EmailAddress: 'secret@example.org' },
    });
    await store.dispatch(() => undefined);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('AUTH/AUTH_SUCCESS');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret@example.org');
  });
});

describe('root reducer', () => {
  it('holds the seven first slices in their order, then the later ones, after any action', async () => {
    const { store } = makeStore();
    expect([...store.getState().keys()]).toEqual(SLICES);
    await store.dispatch(UNKNOWN_ACTION);
    expect([...store.getState().keys()]).toEqual(SLICES);
  });

  it('leaves every slice as it was for an action no reducer knows', async () => {
    const { store } = makeStore();
    const before = store.getState();
    await store.dispatch(UNKNOWN_ACTION);
    for (const key of SLICES) expect(store.getState().get(key)).toBe(before.get(key));
  });

  it('restores a partial snapshot, starting the missing slices afresh and dropping foreign keys', async () => {
    const { store } = makeStore();
    const member = Map({ data: Map({ id: 7 }), error: false, loading: false, isLoggedIn: true });
    const snapshot = Map<string, unknown>({
      session: Map({ isReady: false, isOnline: true }),
      auth: member,
      stranger: Map({ x: 1 }),
    });
    await store.dispatch({ type: RESET_STATE, payload: snapshot });
    const state = store.getState();
    expect([...state.keys()]).toEqual(SLICES);
    expect(state.get('auth')).toBe(member);
    expect(state.get('reservations')).toBe(reservationsInitial);
    expect(state.getIn(['session', 'isReady'])).toBe(true);
    expect(state.getIn(['session', 'isOnline'])).toBe(true);
    expect(authInitial.get('isLoggedIn')).toBe(false);
  });
});

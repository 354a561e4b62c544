import { Map, type MapOf } from 'immutable';

import { fieldMap } from './immutable';
import type { AppAction, RootState } from './rootState';

export const RESET_STATE = 'SessionState/RESET';
export const INITIALIZE_STATE = 'SessionState/INITIALIZE';
export const CONNECTION_STATE = 'SessionState/CONNECTION';

export type SessionState = MapOf<{ isReady: boolean; isOnline: boolean }>;

/** The slice's actions: a snapshot's restore (the whole tree), the start, a connection change. */
export type SessionAction =
  | { type: typeof RESET_STATE; payload: Map<unknown, unknown> }
  | { type: typeof INITIALIZE_STATE }
  | { type: typeof CONNECTION_STATE; payload: { isConnected: boolean } };

export const initialState: SessionState = fieldMap({ isReady: false, isOnline: false });

export function resetSessionStateFromSnapshot(snapshot: Map<unknown, unknown>): SessionAction {
  return { type: RESET_STATE, payload: snapshot };
}

export function initializeSessionState(): SessionAction {
  return { type: INITIALIZE_STATE };
}

export function connectionChange(isConnected: boolean): SessionAction {
  return { type: CONNECTION_STATE, payload: { isConnected } };
}

export const selectIsReady = (state: RootState): boolean =>
  state.getIn(['session', 'isReady']) === true;

/** Whether the device is connected: the actions that need the network are offered only then. */
export const selectIsOnline = (state: RootState): boolean =>
  state.getIn(['session', 'isOnline']) === true;

export function reducer(state: SessionState = initialState, action: AppAction): SessionState {
  switch (action.type) {
    case INITIALIZE_STATE:
    case RESET_STATE:
      return state.set('isReady', true);
    case CONNECTION_STATE:
      return state.set('isOnline', action.payload.isConnected === true);
    default:
      return state;
  }
}

/** A restored session slice is kept when both flags are booleans. */
export function sanitizeState(value: unknown): SessionState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as SessionState;
  const flagsOk = (['isReady', 'isOnline'] as const).every(
    (key) => typeof slice.get(key, false) === 'boolean',
  );
  return flagsOk ? slice : undefined;
}

import type { Map } from 'immutable';

import type { RecordClient } from './realtime/recordClient';

/**
 * The whole client state: a persistent map of the slices (the seven first ones, then announcements, programme and reminders), each itself a persistent map.
 * Values are read by path (`state.getIn(['auth', 'data', 'id'])`); a missing path reads as undefined.
 */
// Slices hold converted outside data of several shapes; each reader narrows what it reads.
export type RootState = Map<string, any>;

/** A plain action: a text type and, for most types, a payload. */
export type AppAction = { type: string; payload?: unknown };

/** An asynchronous action, run by the store with the record client as third argument. */
export type AppThunk<R = unknown> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  recordClient: RecordClient,
) => R;

/**
 * The store's dispatch: a plain action (or a promise of one, applied once it resolves) gives a
 * promise that settles once the action has been
 * applied and every subscriber has run; an asynchronous action gives whatever it returns.
 */
export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  (action: AppAction | Promise<AppAction>): Promise<AppAction>;
}

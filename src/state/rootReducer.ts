import { Map, OrderedMap } from 'immutable';

import * as agenda from './agenda';
import * as announcements from './announcements';
import * as auth from './auth';
import * as information from './information';
import * as myevent from './myevent';
import * as programme from './programme';
import * as reminders from './reminders';
import * as reservations from './reservations';
import type { AppAction, RootState } from './rootState';
import * as session from './session';
import * as users from './users';

type Slice = {
  initialState: Map<string, unknown>;
  reducer: (state: never, action: AppAction) => unknown;
  /** Gives the restored slice when its shape is the one the reducer expects. */
  sanitizeState: (value: unknown) => unknown;
};

/**
 * The slices, in the order the state tree holds them: the seven the app started with, then the
 * later ones (a snapshot written before them restores them at their initial state).
 */
export const slices: readonly (readonly [string, Slice])[] = [
  ['session', session],
  ['agenda', agenda],
  ['information', information],
  ['myevent', myevent],
  ['auth', auth],
  ['users', users],
  ['reservations', reservations],
  ['announcements', announcements],
  ['programme', programme],
  ['reminders', reminders],
];

export const SLICE_KEYS = slices.map(([key]) => key);

/**
 * A checked slice, with every field it lacks (a snapshot of an older layout, a damaged one)
 * taken from the slice's initial state, so readers always find the fields they expect.
 */
function restore(slice: Slice, value: unknown): unknown {
  const checked = slice.sanitizeState(value);
  if (!Map.isMap(checked)) return checked;
  const restored = checked as Map<string, unknown>;
  const complete = slice.initialState.keySeq().every((key) => restored.has(key));
  return complete ? restored : slice.initialState.merge(restored);
}

/**
 * A snapshot's RESET replaces the incoming state; every slice reducer then runs on its own key
 * (nothing when missing) and the result holds exactly the slices' keys.
 *
 * A snapshot is outside data: each of its slices is checked here, and one whose shape is not
 * what its reducer expects counts as missing, so it starts afresh instead of breaking a screen.
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const isReset = action.type === session.RESET_STATE;
  const snapshot = isReset && Map.isMap(action.payload) ? (action.payload as RootState) : undefined;
  const incoming: RootState = isReset ? (snapshot ?? OrderedMap()) : (state ?? OrderedMap());
  return OrderedMap<string, unknown>().withMutations((next) => {
    for (const [key, slice] of slices) {
      const value = incoming.get(key);
      const current = snapshot && value !== undefined ? restore(slice, value) : value;
      next.set(key, slice.reducer(current as never, action));
    }
  });
}

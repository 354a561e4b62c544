import { Map } from 'immutable';

import * as agenda from './agenda';
import * as announcements from './announcements';
import * as auth from './auth';
import { fieldMap } from './immutable';
import * as information from './information';
import * as myevent from './myevent';
import * as programme from './programme';
import * as reminders from './reminders';
import * as reservations from './reservations';
import type { AppAction, RootState, Slices } from './rootState';
import * as session from './session';
import * as users from './users';

type Slice<S> = {
  initialState: S;
  reducer: (state: S | undefined, action: AppAction) => S;
  /** Gives the restored slice when its shape is the one the reducer expects. */
  sanitizeState: (value: unknown) => S | undefined;
};

type SliceKey = keyof Slices;

const sliceModules: { [K in SliceKey]: Slice<Slices[K]> } = {
  session,
  agenda,
  information,
  myevent,
  auth,
  users,
  reservations,
  announcements,
  programme,
  reminders,
};

/**
 * A checked slice, with every field it lacks (a snapshot of an older layout, a damaged one)
 * taken from the slice's initial state, so readers always find the fields they expect.
 */
function restore<S>(slice: Slice<S>, value: unknown): S | undefined {
  const restored = slice.sanitizeState(value);
  const initial = slice.initialState;
  if (!Map.isMap(restored) || !Map.isMap(initial)) return restored;
  const complete = initial.keySeq().every((key) => restored.has(key));
  // The slice's own fields over its initial ones: a slice of the same fields.
  return complete ? restored : (initial.merge(restored) as S);
}

/** One slice's next state; `snapshot` is the tree a RESET restores. */
function nextSlice<K extends SliceKey>(
  key: K,
  state: RootState | undefined,
  snapshot: Map<unknown, unknown> | undefined,
  action: AppAction,
): Slices[K] {
  const slice: Slice<Slices[K]> = sliceModules[key];
  if (!snapshot) return slice.reducer(state?.get(key), action);
  const value = snapshot.get(key);
  return slice.reducer(value === undefined ? undefined : restore(slice, value), action);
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
  // A RESET without a tree starts every slice afresh.
  const snapshot = isReset ? (Map.isMap(action.payload) ? action.payload : Map()) : undefined;
  const next = <K extends SliceKey>(key: K) => nextSlice(key, state, snapshot, action);
  // The slices in the order the state tree holds them: the seven the app started with, then the
  // later ones (a snapshot written before them restores them at their initial state).
  const slices: Slices = {
    session: next('session'),
    agenda: next('agenda'),
    information: next('information'),
    myevent: next('myevent'),
    auth: next('auth'),
    users: next('users'),
    reservations: next('reservations'),
    announcements: next('announcements'),
    programme: next('programme'),
    reminders: next('reminders'),
  };
  // An action no slice changed leaves the tree itself as it was, so that what reads the store
  // (the screens' selectors, the snapshot's save) knows at once that nothing changed.
  if (state && !isReset && SLICES.every((key) => slices[key] === state.get(key))) return state;
  return fieldMap<Slices>(slices);
}

const SLICES = Object.keys(sliceModules) as SliceKey[];

/** The slices' keys, in the order the state tree holds them. */
export const SLICE_KEYS: readonly SliceKey[] = [
  ...rootReducer(undefined, session.initializeSessionState()).keys(),
];

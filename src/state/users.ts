import { List, Map, type MapOf } from 'immutable';

import type { Participant } from '../data/eventData';
import { fieldMap, toImmutable, toPlain } from './immutable';
import type { AppAction, AppThunk, RootState } from './rootState';

export const INITIALIZE = 'USERS/INITIALIZE';
export const PUBLISHED = 'USERS/PUBLISHED';
export const LOADING = 'USERS/LOADING';
export const LOAD_FAILED = 'USERS/LOAD_FAILED';

/**
 * `data` holds the participants sorted by name; `loaded` is true once they are there (the
 * shipped list or a published one). The shipped list is loaded when a screen or a login link
 * first needs it (`loadParticipants`): `loading` while its file comes, `error` if it failed.
 * `published` is set once a published programme's list replaced the shipped one.
 */
type UsersFields = {
  data: List<unknown>;
  loading: boolean;
  error: string | null;
  loaded: boolean;
  published?: boolean;
};
export type UsersState = MapOf<UsersFields>;

export const initialState: UsersState = fieldMap<UsersFields>({
  data: List(),
  loading: false,
  error: null,
  loaded: false,
});

/**
 * The slice's actions: the shipped list once its file is loaded, a published one, and the load
 * under way or failed (with why).
 */
export type UsersAction =
  | { type: typeof INITIALIZE | typeof PUBLISHED; payload: readonly Participant[] }
  | { type: typeof LOADING }
  | { type: typeof LOAD_FAILED; payload: string };

/**
 * Fills the slice with the shipped participants. Their file is loaded on this call (in the
 * browser build it is a file of its own, fetched when a screen first needs it), so this is an
 * action to come: the store applies it once the list is there. Screens ask through
 * `loadParticipants`.
 */
export function initializeUsersState(): Promise<UsersAction> {
  return import('../data/participants').then(({ participants }): UsersAction => ({
    type: INITIALIZE,
    payload: participants,
  }));
}

/**
 * Makes sure the participants are there: loads the shipped list unless it (or a published one)
 * is already in. Settles once they are in, or once the load failed (then a later call tries
 * again). Calls made while the file loads wait for the same load.
 */
export function loadParticipants(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (selectParticipantsLoaded(getState())) return;
    void dispatch({ type: LOADING });
    try {
      await dispatch(initializeUsersState());
    } catch (error) {
      console.error('Participants not loaded', error);
      void dispatch({ type: LOAD_FAILED, payload: String(error) });
    }
  };
}

/** Whether the participants are there (see `loadParticipants`). */
export const selectParticipantsLoaded = (state: RootState): boolean =>
  state.getIn(['users', 'loaded']) === true;

/** The directory's order: by upper-cased name, comparing UTF-16 code units. */
export function byUpperName(a: { name: string }, b: { name: string }): number {
  const left = a.name.toUpperCase();
  const right = b.name.toUpperCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The participants sorted by upper-cased name, as a new list (the one given is left as it is);
 * the sort is stable, so names that compare equal keep their order from the data.
 */
export function sortParticipants(participants: readonly Participant[]): Participant[] {
  return [...participants].sort(byUpperName);
}

/** The participants of a published programme that carries them (already checked). */
export function publishedUsersState(participants: Participant[]): UsersAction {
  return { type: PUBLISHED, payload: participants };
}

// Participants read one at a time, each converted once per persistent record.
const participantRecords = new WeakMap<object, Readonly<Record<string, unknown>>>();

/**
 * The participant with the member id `memberId`, as plain values (only that record is
 * converted); undefined when none has it or the list cannot be read.
 */
export function selectParticipantByMemberId(
  state: RootState,
  memberId: number,
): Readonly<Record<string, unknown>> | undefined {
  const list: unknown = state.getIn(['users', 'data']);
  if (!List.isList(list)) return undefined;
  const found: unknown = list.find(
    (record: unknown) => Map.isMap(record) && record.get('hivebrite_id') === memberId,
  );
  if (!Map.isMap(found)) return undefined;
  let plain = participantRecords.get(found);
  if (plain === undefined) {
    plain = found.toJS() as Record<string, unknown>;
    participantRecords.set(found, plain);
  }
  return plain;
}

/** The participant list as plain records; an empty list when the slice holds none. */
export function selectParticipants(state: RootState): Participant[] {
  const plain = toPlain(state.getIn(['users', 'data']));
  return Array.isArray(plain) ? (plain as Participant[]) : [];
}

export function reducer(state: UsersState = initialState, action: AppAction): UsersState {
  switch (action.type) {
    case LOADING:
      return state.set('loading', true).set('error', null);
    case LOAD_FAILED:
      return state.set('loading', false).set('error', action.payload);
    case INITIALIZE: {
      // The shipped list comes once its file is loaded: a published one that came first, or
      // the shipped one taken before (two screens asked at once), stays.
      const settled = state.set('loading', false).set('loaded', true);
      if (state.get('published') === true || state.get('loaded') === true) return settled;
      return settled.set('data', toImmutable(sortParticipants(action.payload)));
    }
    case PUBLISHED: {
      const participants = sortParticipants(action.payload);
      return state
        .set('data', toImmutable(participants))
        .set('published', true)
        .set('loaded', true);
    }
    default:
      return state;
  }
}

/** A restored users slice is refilled at every start; until then it only has to be a map. */
export function sanitizeState(value: unknown): UsersState | undefined {
  return Map.isMap(value) ? (value as UsersState) : undefined;
}

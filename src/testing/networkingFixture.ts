import type { Map } from 'immutable';
import { legacy_createStore as createStore } from 'redux';

import { toImmutable } from '../state/immutable';
import { mirrorContent } from '../state/realtime/tablesMirror';

// Test fixtures of the networking screens: a small state tree and a store that records actions.

export const ALICE = { name: 'Alice Archer', affiliation: 'ETH', image: '', hivebrite_id: 11 };
export const BOB = { name: 'Bob Baker', affiliation: 'EPFL', image: '', hivebrite_id: 22 };
export const CAROL = { name: 'Carol Clark', affiliation: '', image: '', hivebrite_id: 33 };
export const DAVE = { name: 'dave Dunn', affiliation: 'UZH', hivebrite_id: 44 };

export type FixtureOptions = {
  slots?: Record<string, unknown>;
  isOnline?: boolean;
  isLoggedIn?: boolean;
  memberId?: number;
  loginError?: boolean;
  /** The member was logged out because the event server ended the session. */
  sessionEnded?: boolean;
  users?: unknown[];
  /** A create, join or leave of this device waits for the event server. */
  changeUnderWay?: boolean;
  /** Whether the participants are loaded (true by default). */
  participantsLoaded?: boolean;
  /** Whether the mirror is the server's content of this run (true by default), else the last known. */
  received?: boolean;
};

export function slotFixture(overrides: Record<string, unknown> = {}) {
  return {
    id: '1',
    startTime: '12:30',
    endTime: '13:30',
    maxTables: 3,
    maxSeats: 3,
    tables: [] as unknown[],
    ...overrides,
  };
}

export function tableFixture(overrides: Record<string, unknown> = {}) {
  return {
    id: 't-1',
    title: 'Start-ups in Zurich',
    description: 'Founders and would-be founders compare notes.',
    creator: ALICE.hivebrite_id,
    isReserved: true,
    joinedBy: [ALICE.hivebrite_id],
    location: 'Table 1',
    ...overrides,
  };
}

export function fixtureState({
  slots = {},
  isOnline = true,
  isLoggedIn = true,
  memberId,
  loginError = false,
  sessionEnded = false,
  users = [ALICE, BOB, CAROL, DAVE],
  changeUnderWay = false,
  participantsLoaded = true,
  received = true,
}: FixtureOptions = {}): Map<string, unknown> {
  const data = isLoggedIn
    ? { DisplayName: 'Member', ...(memberId === undefined ? {} : { id: memberId }) }
    : {};
  const state = toImmutable({
    session: { isReady: true, isOnline },
    auth: {
      data,
      error: loginError,
      loading: false,
      isLoggedIn,
      ...(sessionEnded ? { sessionEnded } : {}),
    },
    users: { data: users, loaded: participantsLoaded },
    reservations: { data: {}, error: {}, loading: changeUnderWay, received },
  }) as Map<string, unknown>;
  // The mirror as the slice keeps it.
  return state.setIn(['reservations', 'data'], mirrorContent(slots));
}

/** A store holding a state that the test replaces; dispatched values are recorded. */
export function fixtureStore(
  state: Map<string, unknown>,
  answer: () => Promise<unknown> = () => Promise.resolve(),
) {
  const dispatched: unknown[] = [];
  const store = createStore(
    (
      current: Map<string, unknown> = state,
      action: { type: string; state?: Map<string, unknown> },
    ) => (action.type === 'TEST/REPLACE' && action.state ? action.state : current),
  );
  const dispatch = (action: unknown) => {
    if (
      action !== null &&
      typeof action === 'object' &&
      (action as { type?: string }).type === 'TEST/REPLACE'
    ) {
      return store.dispatch(action as { type: string; state: Map<string, unknown> });
    }
    dispatched.push(action);
    return answer();
  };
  return {
    store: { ...store, dispatch } as unknown as typeof store,
    dispatched,
    replace: (next: Map<string, unknown>) => store.dispatch({ type: 'TEST/REPLACE', state: next }),
  };
}

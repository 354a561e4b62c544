import { Map as ImmutableMap } from 'immutable';

import { byIdentity } from '../../state/byIdentity';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { type SlotMirror, toSlotMirror } from '../../state/tablesRecord';
import { type DirectoryParticipant, toParticipants } from './participants';

function mirrorEntries(data: unknown): [string, unknown][] {
  if (!ImmutableMap.isMap(data)) return [];
  return [...(data as ImmutableMap<unknown, unknown>).entries()].map(([key, value]) => [
    String(key),
    toPlain(value),
  ]);
}

/** The mirror of the conversation record, slot key → slot, in the mirror's order. */
export const selectSlots: (state: RootState) => SlotMirror = byIdentity(
  (state) => state.getIn(['reservations', 'data']),
  (data) => toSlotMirror(mirrorEntries(data)),
);

/** The participants, sorted by name as the slice holds them. */
export const selectUsers: (state: RootState) => DirectoryParticipant[] = byIdentity(
  (state) => state.getIn(['users', 'data']),
  (data) => toParticipants(toPlain(data)),
);

/** The logged-in member's details as plain values (for the profile screen). */
export const selectCurrentUser: (state: RootState) => Record<string, unknown> = byIdentity(
  (state) => state.getIn(['auth', 'data']),
  (data) => {
    const plain = toPlain(data);
    return plain !== null && typeof plain === 'object' && !Array.isArray(plain)
      ? (plain as Record<string, unknown>)
      : {};
  },
);

export { selectCurrentUserId, selectIsLoggedIn } from '../../state/auth';

export const selectLoginError = (state: RootState): boolean =>
  state.getIn(['auth', 'error']) === true;

export const selectIsOnline = (state: RootState): boolean =>
  state.getIn(['session', 'isOnline']) === true;

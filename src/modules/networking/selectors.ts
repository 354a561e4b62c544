import { Map as ImmutableMap } from 'immutable';

import { byIdentity } from '../../state/byIdentity';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { type SlotMirror, toSlotMirror } from '../../state/records/tablesRecord';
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

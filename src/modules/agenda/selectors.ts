import { List, Map } from 'immutable';

import type { AgendaEntry } from '../../data/eventData';
import type { EntryChange, RemovedEntry } from '../../data/programmeChanges';
import { byIdentity } from '../../state/byIdentity';
import type { AgendaDays } from './processAgenda';

/** Whether a converted record has what the day pages read of an entry. */
function isAgendaEntry(value: unknown): value is AgendaEntry {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const entry = value as Record<string, unknown>;
  const start = entry.startDate as Record<string, unknown> | null | undefined;
  return (
    typeof entry.id === 'string' &&
    typeof entry.title === 'string' &&
    start !== null &&
    typeof start === 'object' &&
    typeof start.time === 'string'
  );
}

/**
 * The day list as plain values. Days are taken in order; a day that is not a list of entries
 * ends the list there, so the days before it still show. Not a list at all: no days.
 */
export function convertAgendaDays(days: unknown): AgendaDays | undefined {
  if (!List.isList(days)) {
    return undefined;
  }
  const result: AgendaEntry[][] = [];
  for (const day of days) {
    if (!List.isList(day)) {
      break;
    }
    const entries = day.toJS();
    if (!entries.every(isAgendaEntry)) {
      break;
    }
    result.push(entries);
  }
  return result;
}

/** The agenda's day list, converted once per new persistent value. */
export const selectAgendaDays = byIdentity(
  (state) => state.getIn(['agenda', 'data', 'days']),
  convertAgendaDays,
);

export type AgendaChanges = Readonly<Record<string, EntryChange>>;
const noChanges: AgendaChanges = {};

/** How the programme in use differs from the shipped one, per entry id. */
export const selectAgendaChanges = byIdentity(
  (state) => state.getIn(['agenda', 'changes']),
  (changes): AgendaChanges =>
    Map.isMap(changes) ? (changes.toJS() as Record<string, EntryChange>) : noChanges,
);

const noRemoved: RemovedEntry[] = [];

/** The shipped entries the programme in use no longer holds, with their day index. */
export const selectRemovedEntries = byIdentity(
  (state) => state.getIn(['agenda', 'removed']),
  (removed): RemovedEntry[] => {
    if (!List.isList(removed)) return noRemoved;
    return (removed.toJS() as RemovedEntry[]).filter(
      (item) => typeof item?.day === 'number' && isAgendaEntry(item.entry),
    );
  },
);

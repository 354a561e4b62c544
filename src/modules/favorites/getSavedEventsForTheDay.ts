import type { AgendaEntry } from '../../data/eventData';
import type { SavedConversation, SavedList } from '../../state/myevent';

/** A row of the favourites: an agenda entry or a saved conversation. */
export type SavedItem = AgendaEntry | SavedConversation;

export function isConversation(item: unknown): item is SavedConversation {
  return (
    item !== null &&
    typeof item === 'object' &&
    (item as { isDiscussion?: unknown }).isDiscussion === true
  );
}

/**
 * The items of one day's favourites: the agenda day's entries whose id is saved, in the
 * agenda's order (each once, whatever the saved order or repeats; ids of other days are passed
 * over), then the saved conversations in the order they were stored.
 */
export function getSavedEventsForTheDay(
  saved: SavedList,
  dayEntries: readonly AgendaEntry[],
  removedEntries: readonly AgendaEntry[] = [],
): SavedItem[] {
  const ids = new Set(saved.filter((item): item is string => typeof item === 'string'));
  const entries: SavedItem[] = withRemoved(dayEntries, removedEntries).filter((entry) =>
    ids.has(entry.id),
  );
  return entries.concat(saved.filter(isConversation));
}

/**
 * The day's entries with the ones a published programme removed put back at their old start
 * times (a favourite of one stays on show, marked, instead of silently going).
 */
function withRemoved(
  dayEntries: readonly AgendaEntry[],
  removedEntries: readonly AgendaEntry[],
): AgendaEntry[] {
  if (removedEntries.length === 0) return [...dayEntries];
  const time = (entry: AgendaEntry) => entry.startDate.time.slice(0, 5);
  return [...dayEntries, ...removedEntries].sort((a, b) =>
    time(a) < time(b) ? -1 : time(a) > time(b) ? 1 : 0,
  );
}

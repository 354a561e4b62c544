import type { AgendaEntry } from '../../data/eventData';
import type { SavedConversation, SavedList } from './savedFavorites';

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
): SavedItem[] {
  const ids = new Set(saved.filter((item): item is string => typeof item === 'string'));
  const entries: SavedItem[] = dayEntries.filter((entry) => ids.has(entry.id));
  return entries.concat(saved.filter(isConversation));
}

import { entrySpan } from '../../components/entryTimes';
import { isConversation, type SavedItem } from './getSavedEventsForTheDay';

type Timed = Parameters<typeof entrySpan>[0];

/** Two items clash when both have a length and their times overlap (touching ends do not). */
export function overlaps(a: Timed, b: Timed): boolean {
  const first = entrySpan(a);
  const second = entrySpan(b);
  if (!first || !second) return false;
  if (first.end <= first.start || second.end <= second.start) return false;
  return first.start < second.end && second.start < first.end;
}

/** A conversation the organisers removed takes no time any more. */
const takesPlace = (item: SavedItem) => !(isConversation(item) && item.removed);

/** The items of one day's favourites that overlap another of them. */
export function clashingItems(items: readonly SavedItem[]): Set<SavedItem> {
  const clashing = new Set<SavedItem>();
  const held = items.filter(takesPlace);
  held.forEach((item, index) => {
    for (const other of held.slice(index + 1)) {
      if (overlaps(item, other)) {
        clashing.add(item);
        clashing.add(other);
      }
    }
  });
  return clashing;
}

/** The saved items that an agenda entry overlaps, the entry itself left out. */
export function clashesWith(entry: Timed & { id?: unknown }, items: readonly SavedItem[]) {
  return items.filter(
    (item) =>
      takesPlace(item) && (isConversation(item) || item.id !== entry.id) && overlaps(entry, item),
  );
}

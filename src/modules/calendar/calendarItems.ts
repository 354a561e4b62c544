import type { AgendaEntry } from '../../data/eventData';
import { toIsoDate } from '../agenda/eventDays';
import { presentersOf } from '../event/EventBody';
import { isConversation, type SavedItem } from '../favorites/getSavedEventsForTheDay';
import { calendarItem, type CalendarItem, conversationUid, entryUid } from './calendarItem';
import { shareCalendar } from './shareCalendar';

/** An agenda entry's appointment: its title, room, description and speakers. */
export function entryCalendarItem(
  entry: AgendaEntry,
  dayDate: string | undefined,
): CalendarItem | undefined {
  const speakers = presentersOf(entry).map((presenter) => presenter.name.replace(/\s+/g, ' '));
  return calendarItem(
    entry,
    entryUid(entry.id),
    toIsoDate(entry.startDate?.date) ?? dayDate,
    speakers.length > 0 ? `Speakers: ${speakers.join(', ')}` : '',
  );
}

/**
 * One day's favourites as appointments; a conversation at its table, for its slot's times (a
 * removed one left out).
 */
export function savedCalendarItems(
  items: readonly SavedItem[],
  dayDate: string | undefined,
): CalendarItem[] {
  const result: CalendarItem[] = [];
  for (const item of items) {
    if (isConversation(item)) {
      // One the organisers removed is no appointment any more.
      if (item.removed) continue;
      const table = item.table as { id: string; location?: unknown; description?: unknown };
      const location = typeof table.location === 'string' ? `${table.location} - R1` : 'R1';
      const found = calendarItem(
        { ...item, room: location, description: table.description },
        conversationUid(table.id),
        dayDate,
      );
      if (found) result.push(found);
    } else {
      const found = entryCalendarItem(item, dayDate);
      if (found) result.push(found);
    }
  }
  return result;
}

/** Writes the appointments as a calendar file and hands it on (share sheet or download). */
export async function exportCalendar(items: readonly CalendarItem[], fileName: string) {
  if (items.length === 0) return;
  try {
    // The file writer is loaded when it is first needed, not with the app.
    const { buildCalendar } = await import('./icalendar');
    await shareCalendar(buildCalendar(items), fileName, 'Add to calendar');
  } catch (error) {
    console.warn('The calendar file could not be handed on', error);
  }
}

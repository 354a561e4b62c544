import { entrySpan, type Timed } from '../../components/entryTimes';

/** One appointment of the calendar file, in the event's own time (Europe/Zurich). */
export type CalendarItem = {
  /** Stable across exports, so that a calendar updates the appointment instead of adding one. */
  uid: string;
  title: string;
  /** "YYYY-MM-DD". */
  date: string;
  /** Minutes after midnight. */
  start: number;
  end: number;
  location: string;
  description: string;
};

const UID_DOMAIN = 'oska-alumni.app';

/** The stable id of an agenda entry's appointment. */
export const entryUid = (id: string) => `entry-${id}@${UID_DOMAIN}`;
/** The stable id of a conversation's appointment: its table, which never moves slot. */
export const conversationUid = (tableId: string) => `conversation-${tableId}@${UID_DOMAIN}`;

/** The calendar item of an entry or a saved conversation on a day, if it has a time. */
export function calendarItem(
  item: Timed & { title?: unknown; room?: unknown; description?: unknown },
  uid: string,
  date: string | undefined,
  extraDescription = '',
): CalendarItem | undefined {
  const span = entrySpan(item);
  if (span === undefined || date === undefined) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    uid,
    title: text(item.title),
    date,
    start: span.start,
    // An appointment without a length would vanish in most calendars: it keeps its start.
    end: span.end,
    location: text(item.room),
    description: [text(item.description), extraDescription].filter(Boolean).join('\n\n'),
  };
}

/** A file name for the calendar: letters, digits and hyphens. */
export function calendarFileName(name: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${slug || 'event'}.ics`;
}

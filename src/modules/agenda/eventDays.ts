import type { AgendaDays } from '../../state/agenda';

/** The event's own time zone: every time of the programme is a time of day there. */
export const EVENT_TIME_ZONE = 'Europe/Zurich';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A calendar date, "YYYY-MM-DD"; from a day key "YYYYMMDD" or a date text. */
export function toIsoDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [, year, month, day] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day)
    ? `${year}-${month}-${day}`
    : undefined;
}

function parts(isoDate: string) {
  const [year, month, day] = isoDate.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return { weekday: WEEKDAYS[weekday], month: MONTHS[month - 1], day };
}

/** "Fri 2 Feb": the short form under a day's label. */
export function shortDayText(isoDate: string): string {
  const { weekday, month, day } = parts(isoDate);
  return `${weekday.slice(0, 3)} ${day} ${month.slice(0, 3)}`;
}

/** "Saturday 3 February". */
export function longDayText(isoDate: string): string {
  const { weekday, month, day } = parts(isoDate);
  return `${weekday} ${day} ${month}`;
}

/** The date and the minutes after midnight of an instant, on the event's clock. */
export type EventClockReading = { date: string; minutes: number };

/**
 * One formatter for every reading: the agenda reads the clock in its first frame, and making a
 * formatter for a time zone is the costly part (dayjs's zone plugin made several a reading).
 */
let eventFormatter: Intl.DateTimeFormat | undefined;

export function eventClock(instant: number): EventClockReading {
  eventFormatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EVENT_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of eventFormatter.formatToParts(instant)) part[type] = value;
  return {
    date: `${part.year}-${part.month}-${part.day}`,
    minutes: (Number(part.hour) % 24) * 60 + Number(part.minute),
  };
}

/**
 * Each day's date, in day order: the agenda's day key, or else the date of the day's first
 * entry; undefined for a day whose date is not known.
 */
export function convertDayDates(
  dayKeys: readonly unknown[],
  days: AgendaDays | undefined,
): (string | undefined)[] {
  return (days ?? []).map(
    (entries, index) => toIsoDate(dayKeys[index]) ?? toIsoDate(entries[0]?.startDate?.date),
  );
}

/** The index of the day whose date is `date`, if the programme has one. */
export function dayIndexOf(dates: readonly (string | undefined)[], date: string) {
  const index = dates.indexOf(date);
  return index < 0 ? undefined : index;
}

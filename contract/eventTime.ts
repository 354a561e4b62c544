/** The event's own time zone: every time of day in the event data is a time there. */
export const EVENT_TIME_ZONE = 'Europe/Zurich';

type WallClock = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;

// One formatter, made on first use: making a formatter for a time zone is the costly part.
let wallFormat: Intl.DateTimeFormat | undefined;

/** The event's wall clock at an instant (ms since the epoch). */
function wallClockAt(instant: number): WallClock {
  wallFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EVENT_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of wallFormat.formatToParts(instant)) {
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  // Some engines write midnight as 24 even in a 23-hour cycle.
  clock.hour %= 24;
  return clock;
}

/** The event zone's offset from UTC at an instant, in minutes. */
function offsetAt(instant: number): number {
  const clock = wallClockAt(instant);
  const asUtc = Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  return Math.round((asUtc - (instant - (((instant % 1000) + 1000) % 1000))) / 60000);
}

/**
 * The instant (ms since the epoch) of a date (YYYY-MM-DD) and time (HH:MM[:SS]) of the event. A
 * time the clocks skip in spring is read on the offset before the change (02:30 is 03:30 summer
 * time); a time that comes twice in autumn is the second of the two (winter time).
 */
export function eventInstant(date: string, time: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hours = '00', minutes = '00'] = time.split(':');
  const wall = Date.UTC(year, month - 1, day, Number(hours), Number(minutes));
  if (!Number.isFinite(wall)) return Number.NaN;
  // The wall time read as UTC, less the offset in force then; once more if that instant has
  // another offset (a change of the clocks lies between).
  const first = offsetAt(wall);
  const guess = wall - first * 60000;
  const second = offsetAt(guess);
  if (first === second) return guess;
  const again = guess - (second - first) * 60000;
  const third = offsetAt(again);
  if (second === third) return again;
  return wall - Math.min(second, third) * 60000;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (value: number) => String(value).padStart(2, '0');

/** An instant (ms since the epoch, or a date text with its zone) as the event's wall clock shows it: "Sat 3 Feb, 08:15". */
export function formatEventTime(instant: string | number): string {
  const at = typeof instant === 'number' ? instant : Date.parse(instant);
  if (!Number.isFinite(at)) return 'Invalid Date';
  const clock = wallClockAt(at);
  const weekday = WEEKDAYS[new Date(Date.UTC(clock.year, clock.month - 1, clock.day)).getUTCDay()];
  return `${weekday} ${clock.day} ${MONTHS[clock.month - 1]}, ${pad(clock.hour)}:${pad(clock.minute)}`;
}

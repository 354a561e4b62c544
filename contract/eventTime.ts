import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The event's own time zone: every time of day in the event data is a time there. */
export const EVENT_TIME_ZONE = 'Europe/Zurich';

/** The instant (ms since the epoch) of a date (YYYY-MM-DD) and time (HH:MM[:SS]) of the event. */
export function eventInstant(date: string, time: string): number {
  const [hours = '00', minutes = '00'] = time.split(':');
  return dayjs.tz(`${date} ${hours}:${minutes}`, EVENT_TIME_ZONE).valueOf();
}

/** An instant as the event's wall clock shows it: "Sat 3 Feb, 08:15". */
export function formatEventTime(instant: string | number): string {
  return dayjs(instant).tz(EVENT_TIME_ZONE).format('ddd D MMM, HH:mm');
}

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { EVENT_TIME_ZONE, eventInstant } from '../../contract/eventTime';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The console's date-and-time fields (`<input type="datetime-local">`) in the event's time:
 * an organiser types the time the phones will show, wherever their laptop's clock is set.
 */

/** "2027-02-03T14:30" of the event's clock as an ISO instant, or null when it is no time. */
export function fromEventClock(value: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  const minute = eventInstant(match[1], match[2]);
  if (Number.isNaN(minute)) return null;
  // A time the clock skips (the spring change) or that does not exist (30 February) is none.
  if (toEventClock(new Date(minute).toISOString()) !== `${match[1]}T${match[2]}`) return null;
  // Seconds, when a field set to them gives them.
  return new Date(minute + Number(match[3] ?? 0) * 1000).toISOString();
}

/** An ISO instant as the field shows it on the event's clock. */
export function toEventClock(iso: string): string {
  return dayjs(iso).tz(EVENT_TIME_ZONE).format('YYYY-MM-DDTHH:mm');
}

import './randomValues';

import { createEvents, type DateArray, type EventAttributes } from 'ics';

import { EVENT_TIME_ZONE } from '../agenda/eventDays';
import type { CalendarItem } from './calendarItem';

const CRLF = '\r\n';

// The event's zone as calendars expect to find it beside times given in it: central European
// time with the European summer time rules (last Sundays of March and October).
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${EVENT_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join(CRLF);

function wallClock(date: string, minutes: number): DateArray {
  const [year, month, day] = date.split('-').map(Number);
  // Whole days past midnight roll over to the next date.
  const moment = new Date(Date.UTC(year, month - 1, day, 0, minutes));
  return [
    moment.getUTCFullYear(),
    moment.getUTCMonth() + 1,
    moment.getUTCDate(),
    moment.getUTCHours(),
    moment.getUTCMinutes(),
  ];
}

/**
 * An RFC 5545 calendar with one VEVENT per item. The library writes the times as they are
 * given; they are the event's wall-clock times, so each DTSTART and DTEND is marked with the
 * event's zone, whose VTIMEZONE the file carries.
 */
export function buildCalendar(items: readonly CalendarItem[]): string {
  const events: EventAttributes[] = items.map((item) => ({
    uid: item.uid,
    title: item.title,
    start: wallClock(item.date, item.start),
    end: wallClock(item.date, item.end),
    startInputType: 'utc',
    startOutputType: 'utc',
    endInputType: 'utc',
    endOutputType: 'utc',
    location: item.location || undefined,
    description: item.description || undefined,
  }));
  const { error, value } = createEvents(events, { productId: 'oska-alumni/app' });
  if (error || value === null) throw error ?? new Error('No calendar was written');
  const zoned = value
    .replace(/\r?\n/g, CRLF)
    .replace(/^(DTSTART|DTEND):(\d{8}T\d{6})Z$/gm, `$1;TZID=${EVENT_TIME_ZONE}:$2`);
  const at = zoned.indexOf('BEGIN:VEVENT');
  return at < 0 ? zoned : `${zoned.slice(0, at)}${VTIMEZONE}${CRLF}${zoned.slice(at)}`;
}

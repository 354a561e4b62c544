import ICALModule from 'ical.js';

import { type CalendarItem, calendarFileName, calendarItem } from './calendarItem';
import { buildCalendar } from './icalendar';

// ical.js ships a CommonJS build whose default export is the library.
const ICAL = ((ICALModule as unknown as { default?: typeof ICALModule }).default ??
  ICALModule) as typeof ICALModule;

/** The calendar's events as ical.js reads them, with their times in UTC. */
export function parseCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

const talk: CalendarItem = {
  uid: 'entry-c1@oska-alumni.app',
  title: 'Glaciers, rivers; and lakes',
  date: '2018-02-03',
  start: 10 * 60 + 10,
  end: 10 * 60 + 40,
  location: 'B-1-01 - Aula',
  description: 'A long description, with commas; semicolons and a line\nbreak. '.repeat(4).trim(),
};

describe('the calendar file', () => {
  test('one VEVENT per item, in Zurich time with its VTIMEZONE, text fields kept', () => {
    const text = buildCalendar([talk]);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('DTSTART;TZID=Europe/Zurich:20180203T101000\r\n');
    expect(text).toContain('DTEND;TZID=Europe/Zurich:20180203T104000\r\n');
    expect(text.match(/BEGIN:VTIMEZONE/g)).toHaveLength(1);
    expect(parseCalendar(text)).toEqual([
      {
        uid: talk.uid,
        summary: talk.title,
        location: talk.location,
        description: talk.description,
        zone: 'Europe/Zurich',
        // 10:10 in Zurich in winter is 09:10 UTC.
        start: '2018-02-03T09:10:00.000Z',
        end: '2018-02-03T09:40:00.000Z',
      },
    ]);
  });

  test('summer time: 10:10 in Zurich is 08:10 UTC', () => {
    const [event] = parseCalendar(buildCalendar([{ ...talk, date: '2018-07-02' }]));
    expect(event.start).toBe('2018-07-02T08:10:00.000Z');
  });

  test('a second export carries the same ids, so calendars update instead of duplicating', () => {
    const uids = (text: string) => parseCalendar(text).map((event) => event.uid);
    const other = { ...talk, uid: 'conversation-t-9@oska-alumni.app', start: 750, end: 780 };
    expect(uids(buildCalendar([talk, other]))).toEqual(uids(buildCalendar([talk, other])));
    expect(uids(buildCalendar([talk, other]))).toEqual([talk.uid, other.uid]);
  });

  test('an item past midnight ends on the next day', () => {
    const [event] = parseCalendar(buildCalendar([{ ...talk, start: 23 * 60, end: 24 * 60 + 30 }]));
    expect(event.end).toBe('2018-02-03T23:30:00.000Z');
  });
});

describe('calendar items', () => {
  test('a conversation lasts as long as its slot', () => {
    const item = calendarItem(
      {
        isDiscussion: true,
        title: 'Start-ups',
        room: 'R1',
        startDate: { time: '10:30' },
        duration: 60,
        slot: { startTime: '10:30', endTime: '11:00' },
      },
      'conversation-t@oska-alumni.app',
      '2018-02-03',
    );
    expect(item).toMatchObject({ start: 630, end: 660, location: 'R1' });
  });

  test('no item without a date or a time', () => {
    expect(calendarItem({ startDate: { time: '10:00' } }, 'u', undefined)).toBeUndefined();
    expect(calendarItem({ startDate: { time: 'soon' } }, 'u', '2018-02-03')).toBeUndefined();
  });

  test('file names', () => {
    expect(calendarFileName('Zürich: Day 2 — favorites')).toBe('zurich-day-2-favorites.ics');
  });
});

/** @jest-environment node */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import * as fc from 'fast-check';

import { EVENT_TIME_ZONE, eventInstant, formatEventTime } from './eventTime';

// dayjs with its zone plugins, which these functions replace on the platform's own clock data,
// is the reference they are held to.
dayjs.extend(utc);
dayjs.extend(timezone);
const reference = {
  // The seconds are cut because `eventInstant` reads only hours and minutes: 09:30:45 must give
  // the instant of 09:30.
  instant: (date: string, time: string) =>
    dayjs.tz(`${date} ${time.slice(0, 5)}`, EVENT_TIME_ZONE).valueOf(),
  shown: (instant: string | number) =>
    dayjs(instant).tz(EVENT_TIME_ZONE).format('ddd D MMM, HH:mm'),
};

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Invalid dates are kept out because `toISOString` throws on them.
 */
const twentyYears = fc.date({
  min: new Date('2015-01-01T00:00Z'),
  max: new Date('2035-12-31T00:00Z'),
  noInvalidDate: true,
});

describe('the event clock', () => {
  // The skipped 02:30 is the case where the offsets never settle: 120 minutes is found first, then
  // 60, then 120 again, and the smaller one gives 01:30 UTC, which is 03:30 summer time.
  test.each([
    ['a winter morning', '2018-02-03', '08:15'],
    ['a summer evening', '2018-07-14', '21:40'],
    ['midnight', '2018-02-02', '00:00'],
    ['seconds given', '2018-02-02', '09:30:45'],
    ['before the spring change', '2018-03-25', '01:59'],
    ['the hour the clocks skip', '2018-03-25', '02:30'],
    ['after the spring change', '2018-03-25', '03:00'],
    ['the hour that comes twice', '2018-10-28', '02:30'],
    ['after the autumn change', '2018-10-28', '03:00'],
    ['a 29 February', '2024-02-29', '12:00'],
  ])('%s: %s %s is the instant dayjs gives', (_name, date, time) => {
    expect(eventInstant(date, time)).toBe(reference.instant(date, time));
  });

  test('any wall time from 2015 to 2035 is the instant dayjs gives', () => {
    fc.assert(
      fc.property(
        twentyYears,
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (day, hours, minutes) => {
          // Only the calendar day is taken from the random date; the time of day is drawn
          // separately, so it covers the whole day whatever the zone.
          const date = day.toISOString().slice(0, 10);
          const time = `${pad(hours)}:${pad(minutes)}`;
          expect(eventInstant(date, time)).toBe(reference.instant(date, time));
        },
      ),
      { numRuns: 500 },
    );
  });

  test('any instant is shown as dayjs shows it, as a number or as its ISO text', () => {
    fc.assert(
      fc.property(twentyYears, (at) => {
        expect(formatEventTime(at.getTime())).toBe(reference.shown(at.getTime()));
        // The text takes the `Date.parse` branch; it ends in Z, so the machine's own zone has no
        // influence.
        expect(formatEventTime(at.toISOString())).toBe(reference.shown(at.toISOString()));
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['an empty text', ''],
    ['not a time', 'soon'],
  ])('%s is shown as an invalid date, as dayjs does', (_name, text) => {
    expect(formatEventTime(text)).toBe(reference.shown(text));
  });

  test('a date that is not one gives no instant', () => {
    // The month is missing after the split, so `Date.UTC` gives NaN and the function returns
    // before it asks for an offset, where formatting NaN would throw.
    expect(eventInstant('soon', '10:00')).toBeNaN();
  });
});

import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/ja';

import { formatDuration } from './formatDuration';

const phrases: [number, string][] = [
  [10, '10 minutes'],
  [30, '30 minutes'],
  [45, 'an hour'],
  [60, 'an hour'],
  [90, '2 hours'],
  [120, '2 hours'],
  [720, '12 hours'],
];

describe('formatDuration', () => {
  test.each(phrases)('%s minutes read "%s"', (minutes, phrase) => {
    expect(formatDuration(minutes)).toBe(phrase);
  });

  describe('on a phone set to another language and time zone', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Kathmandu';
      dayjs.locale('de');
    });
    afterAll(() => {
      dayjs.locale('en');
      process.env.TZ = zone;
    });

    test.each(phrases)('%s minutes still read "%s"', (minutes, phrase) => {
      expect(formatDuration(minutes)).toBe(phrase);
    });

    test('leaves the global language as it was', () => {
      formatDuration(30);
      expect(dayjs.locale()).toBe('de');
      expect(dayjs.duration(30, 'minutes').humanize()).toBe('30 Minuten');
    });
  });

  test('a length half-way between two phrases does not depend on the clock ticking', () => {
    // Measuring from "now" reads the clock twice; a tick between the readings must not turn
    // 90 minutes (exactly half-way between one and two hours) into "an hour".
    const RealDate = Date;
    let time = RealDate.UTC(2024, 0, 1);
    class TickingDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) {
          time += 1;
          super(time);
        } else {
          super(...(args as [string]));
        }
      }
      static now() {
        time += 1;
        return time;
      }
    }
    global.Date = TickingDate as DateConstructor;
    try {
      expect(formatDuration(90)).toBe('2 hours');
    } finally {
      global.Date = RealDate;
    }
  });
});

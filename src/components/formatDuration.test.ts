import { entryLength, timeRangeText } from './entryTimes';
import { formatDuration } from './formatDuration';

describe('formatDuration', () => {
  test.each([
    [10, '10 min'],
    [30, '30 min'],
    [45, '45 min'],
    [50, '50 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [105, '1 h 45 min'],
    [120, '2 h'],
    [720, '12 h'],
  ])('%s minutes read "%s"', (minutes, phrase) => {
    expect(formatDuration(minutes)).toBe(phrase);
  });
});

describe('lengths and times of entries', () => {
  const entry = { startDate: { time: '10:10' }, duration: 30 };
  const conversation = {
    isDiscussion: true,
    startDate: { time: '10:30' },
    duration: 60,
    slot: { startTime: '10:30', endTime: '11:00' },
  };

  test.each([
    ['an agenda entry: its duration', entry, 30, '10:10 – 10:40'],
    ['a conversation: its slot, not the stored 60', conversation, 30, '10:30 – 11:00'],
    ['an entry without a length: the start alone', { startDate: { time: '08:00' } }, 0, '08:00'],
    [
      'a conversation whose slot end is not a time: no length',
      { ...conversation, slot: { startTime: '10:30', endTime: 'later' } },
      0,
      '10:30',
    ],
    ['an entry past midnight', { startDate: { time: '23:30' }, duration: 60 }, 60, '23:30 – 00:30'],
    ['no time at all', { startDate: { time: 'soon' }, duration: 30 }, 30, ''],
  ])('%s', (_what, value, minutes, range) => {
    expect(entryLength(value)).toBe(minutes);
    expect(timeRangeText(value)).toBe(range);
  });
});

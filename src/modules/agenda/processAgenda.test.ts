import { fixtureDays, talk } from '../../testing/agendaFixture';
import {
  groupTimeEvents,
  isFirstCell,
  processAgendaForDay,
  processDayEvents,
  toSections,
} from './processAgenda';

const days = fixtureDays();

describe('processing a day', () => {
  test('makes one item per entry with its time, title, entry and day', () => {
    const [first] = processDayEvents(days[1], 1);
    expect(first).toEqual({ time: '08:30', title: 'Parallel A', fullEvent: days[1][0], day: 1 });
  });

  test('entries that start together share one group, in input order', () => {
    const groups = processAgendaForDay(days[1], 1);
    expect([...groups.keys()]).toEqual(['08:30', '12:00']);
    expect(groups.get('08:30')?.map((item) => item.title)).toEqual([
      'Parallel A',
      'Parallel B',
      'Parallel C',
      'Parallel D',
    ]);
  });

  test('one entry at 10:00 and two at 13:15 give two groups of one and two', () => {
    const entries = [
      talk({ id: 'a', title: 'A', time: '10:00' }),
      talk({ id: 'b', title: 'B', time: '13:15' }),
      talk({ id: 'c', title: 'C', time: '13:15' }),
    ];
    expect(toSections(processAgendaForDay(entries, 0)).map((s) => [s.key, s.data.length])).toEqual([
      ['10:00', 1],
      ['13:15', 2],
    ]);
  });

  test('groups come in first-occurrence order, unsorted; only equal texts group', () => {
    const items = processDayEvents(
      [
        talk({ id: 'a', title: 'A', time: '14:00' }),
        talk({ id: 'b', title: 'B', time: '09:00' }),
        talk({ id: 'c', title: 'C', time: '14:00' }),
        talk({ id: 'd', title: 'D', time: '9:00' }),
      ],
      0,
    );
    const groups = groupTimeEvents(items);
    expect([...groups.entries()].map(([time, group]) => [time, group.map((i) => i.title)])).toEqual(
      [
        ['14:00', ['A', 'C']],
        ['09:00', ['B']],
        ['9:00', ['D']],
      ],
    );
  });
});

describe('isFirstCell', () => {
  test.each([
    ['c1', 0, true],
    ['b1', 0, false],
    ['c4', 1, true],
    ['c5', 1, false],
    ['c4', 0, false],
    ['c1', 7, false],
  ])('%s on day %s → %s', (id, day, expected) => {
    expect(isFirstCell(id, day, days)).toBe(expected);
  });

  test('is false for an empty day and for no agenda', () => {
    expect(isFirstCell('c1', 0, [[]])).toBe(false);
    expect(isFirstCell('c1', 0, undefined)).toBe(false);
  });
});

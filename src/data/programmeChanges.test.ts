import type { Agenda } from './eventDataTypes';
import { changeMarks, programmeChanges } from './programmeChanges';

const entry = (id: string, date: string, time: string, room = 'Hall A') =>
  ({ id, uniqueId: id, title: id, room, startDate: { date, tz: 'Europe/Zurich', time } }) as never;

const base: Agenda = {
  '20180202': { a: entry('a', '2018-02-02', '09:00:00'), b: entry('b', '2018-02-02', '10:00') },
  '20180203': { c: entry('c', '2018-02-03', '11:00:00') },
};

describe('programme changes', () => {
  it.each<[string, Agenda, Record<string, unknown>, string[]]>([
    [
      'nothing changed (seconds cut or not)',
      { ...base, '20180202': { ...base['20180202'], b: entry('b', '2018-02-02', '10:00:00') } },
      {},
      [],
    ],
    [
      'a new room',
      { ...base, '20180203': { c: entry('c', '2018-02-03', '11:00', 'Foyer') } },
      { c: { movedTo: 'Foyer' } },
      ['Moved to Foyer'],
    ],
    [
      'a new time and room',
      { ...base, '20180203': { c: entry('c', '2018-02-03', '11:30', '') } },
      { c: { movedTo: '', newTime: '11:30' } },
      ['Moved to another room', 'New time'],
    ],
    [
      'another day',
      {
        '20180202': base['20180202'],
        '20180203': {},
        '20180204': { c: entry('c', '2018-02-04', '11:00:00') },
      },
      { c: { newTime: '2018-02-04 11:00', fromDay: 1 } },
      ['New time'],
    ],
    [
      'removed, and one added',
      {
        '20180202': { a: base['20180202'].a, n: entry('n', '2018-02-02', '12:00') },
        '20180203': base['20180203'],
      },
      { b: { cancelled: true } },
      ['Cancelled'],
    ],
  ])('%s', (_name, next, changes, marks) => {
    const result = programmeChanges(base, next);
    expect(result.changes).toEqual(changes);
    const [first] = Object.values(result.changes);
    expect(changeMarks(first as never)).toEqual(marks);
  });

  it('lists a removed entry with the day it had, and marks a new time in full on request', () => {
    const { removed } = programmeChanges(base, { '20180202': {}, '20180203': base['20180203'] });
    expect(removed.map((item) => [item.day, item.entry.id])).toEqual([
      [0, 'a'],
      [0, 'b'],
    ]);
    expect(changeMarks({ newTime: '16:30' }, true)).toEqual(['New time: 16:30']);
  });
});

/*
 * Runs small agendas through the comparison of programmes and then through the wording of its
 * marks. One shared base agenda is compared with variants built by spreading it, so each case
 * differs from it only where its name says. Later cases hand hand-made changes straight to the
 * wording, and the last one chains two versions, feeding the marks of the first step into the
 * second.
 */
import type { Agenda } from './eventDataTypes';
import { changeMarks, nextMarks, programmeChanges, type EntryChange } from './programmeChanges';

/**
 * The cast to never lets these few fields stand in for a full agenda entry; the comparison reads
 * only the id, the room and the start.
 */
const entry = (id: string, date: string, time: string, room = 'Hall A') =>
  ({ id, uniqueId: id, title: id, room, startDate: { date, tz: 'Europe/Zurich', time } }) as never;

/**
 * Days are numbered by sorted key, so 20180202 is day 0 and 20180203 is day 1. Entry b has no
 * seconds on purpose: times are compared as HH:MM.
 */
const base: Agenda = {
  '20180202': { a: entry('a', '2018-02-02', '09:00:00'), b: entry('b', '2018-02-02', '10:00') },
  '20180203': { c: entry('c', '2018-02-03', '11:00:00') },
};

describe('programme changes', () => {
  // Each row holds a name, the next agenda, the expected changes by entry id and the marks of the
  // first change. In the row for another day, fromDay is 1 but the mark says day 2, since marks
  // count from one.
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
      { c: { movedTo: 'Foyer', fromRoom: 'Hall A' } },
      ['Moved, was in Hall A'],
    ],
    [
      'a new time and room',
      { ...base, '20180203': { c: entry('c', '2018-02-03', '11:30', '') } },
      { c: { movedTo: '', fromRoom: 'Hall A', newTime: '11:30', fromTime: '11:00' } },
      ['Moved, was 11:00 in Hall A'],
    ],
    [
      'a new time',
      { ...base, '20180203': { c: entry('c', '2018-02-03', '14:30:00') } },
      { c: { newTime: '14:30', fromTime: '11:00' } },
      ['New time, was 11:00'],
    ],
    [
      'another day',
      {
        '20180202': base['20180202'],
        '20180203': {},
        '20180204': { c: entry('c', '2018-02-04', '11:00:00') },
      },
      { c: { newTime: '2018-02-04 11:00', fromTime: '11:00', fromDay: 1 } },
      ['New time, was day 2 at 11:00'],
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
    // Without changes this is undefined, for which changeMarks gives an empty list, so the
    // unchanged row passes through the same lines.
    const [first] = Object.values(result.changes);
    expect(changeMarks(first)).toEqual(marks);
  });

  it('lists a removed entry with the day it had; a change saved without its old values is named alone', () => {
    const { removed } = programmeChanges(base, { '20180202': {}, '20180203': base['20180203'] });
    expect(removed.map((item) => [item.day, item.entry.id])).toEqual([
      [0, 'a'],
      [0, 'b'],
    ]);
    // With no fromTime or fromRoom there is nothing to put after "was", so the label stands alone.
    expect(changeMarks({ newTime: '16:30' })).toEqual(['New time']);
    expect(changeMarks({ movedTo: 'Foyer' })).toEqual(['Moved']);
    expect(changeMarks(undefined)).toEqual([]);
  });

  it.each<[string, EntryChange, string[]]>([
    ['back at a time', { backAt: '14:30' }, ['Back at 14:30']],
    ['back on another day', { backAt: '14:30', backOnDay: 0 }, ['Back on day 1 at 14:30']],
    [
      'back at a time and in a room',
      { backAt: '14:30', backIn: 'Hall A' },
      ['Back at 14:30 in Hall A'],
    ],
    [
      'back at a time, moved to another room',
      { backAt: '14:30', movedTo: 'Foyer', fromRoom: 'Hall B' },
      ['Back at 14:30', 'Moved, was in Hall B'],
    ],
    ['back on the programme', { restored: true }, ['Back on the programme']],
  ])('the mark of a change taken back: %s', (_name, change, marks) => {
    expect(changeMarks(change)).toEqual(marks);
  });

  it("marks another day's move against the version had, and back to that day", () => {
    // The emptied 20180203 keeps its key: without it 20180204 would become day 1, and the move
    // would no longer count as a change of day.
    const moved: Agenda = {
      '20180202': base['20180202'],
      '20180203': {},
      '20180204': { c: entry('c', '2018-02-04', '09:00') },
    };
    const first = nextMarks(base, moved, { changes: {}, removed: [] }, base);
    expect(first.changes).toEqual({
      c: { newTime: '2018-02-04 09:00', fromTime: '11:00', fromDay: 1 },
    });
    // Entry c goes from day 2 at 09:00 to day 1 at 11:00, its shipped place. The earlier newTime,
    // fromTime and fromDay are dropped, leaving only the two "back" parts.
    const back = nextMarks(moved, { ...base, '20180204': {} }, first, base);
    expect(back.changes).toEqual({ c: { backAt: '11:00', backOnDay: 1 } });
    expect(changeMarks(back.changes.c)).toEqual(['Back on day 2 at 11:00']);
  });
});

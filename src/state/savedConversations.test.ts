import { toImmutable } from './immutable';
import type { SavedConversation } from './myevent';
import {
  followConversation,
  selectFollowedLists,
  selectSavedSlotTimes,
} from './savedConversations';
import { stateOf } from '../testing/stateOf';
import { tableOf } from '../../contract/testing/tableFixture';

const saved: SavedConversation = {
  isDiscussion: true,
  title: 'Hiking',
  room: 'R1',
  duration: 60,
  startDate: { time: '12:30' },
  table: { ...tableOf('t1', [5], 1), title: 'Hiking' },
  slot: { id: 2, startTime: '12:30', endTime: '13:30', tables: [] },
};

const liveTable = { id: 't1', title: 'Hiking, retitled', location: 'Table 1', joinedBy: [5, 6] };
const slot = (fields: Record<string, unknown>) => ({
  id: 2,
  startTime: '12:30',
  endTime: '13:30',
  maxTables: 4,
  maxSeats: 4,
  tables: [liveTable],
  ...fields,
});

describe('a saved conversation follows the mirror', () => {
  test.each([
    ['the table as it is now', { '2': slot({}) }, true, 'Hiking, retitled', '12:30', false],
    [
      'a slot moved to 14:00',
      { '2': slot({ startTime: '14:00' }) },
      true,
      'Hiking, retitled',
      '14:00',
      false,
    ],
    [
      'the last known mirror where it holds the table',
      { '2': slot({ startTime: '14:00' }) },
      false,
      'Hiking, retitled',
      '14:00',
      false,
    ],
    [
      'a table the server no longer has',
      { '2': slot({ tables: [] }) },
      true,
      'Hiking',
      '12:30',
      true,
    ],
    ['a slot the server no longer has', { '3': slot({ id: 3 }) }, true, 'Hiking', '12:30', true],
    ['a server record with no slots', {}, true, 'Hiking', '12:30', true],
    [
      'a last known mirror without the table',
      { '2': slot({ tables: [] }) },
      false,
      'Hiking',
      '12:30',
      false,
    ],
    ['nothing known yet', {}, false, 'Hiking', '12:30', false],
  ])('%s', (_name, mirror, received, title, time, removed) => {
    const followed = followConversation(saved, toImmutable(mirror), received);
    expect(followed).toMatchObject({ title, startDate: { time } });
    expect(followed.removed === true).toBe(removed);
    // The ids the screens open it by stay those that were saved.
    expect(followed.table.id).toBe('t1');
    expect(followed.slot.id).toBe(2);
  });

  test('the live table and slot are what the row hands on to its screen', () => {
    const followed = followConversation(
      saved,
      toImmutable({ '2': slot({ startTime: '14:00' }) }),
      true,
    );
    expect(followed.table).toEqual(liveTable);
    expect(followed.slot).toMatchObject({ startTime: '14:00', maxSeats: 4 });
  });
});

describe('the favourites lists as they are shown', () => {
  const state = (mirror: unknown, received: boolean) =>
    stateOf(
      toImmutable({
        myevent: { data: [['c41'], ['b109', saved]] },
        reservations: { data: mirror, received },
      }),
    );

  test('entry ids stay as they are; conversations follow; the same lists until an input changes', () => {
    const before = state({ '2': slot({ startTime: '14:00' }) }, true);
    const lists = selectFollowedLists(before);
    expect(lists[0]).toEqual(['c41']);
    expect(lists[1][0]).toBe('b109');
    expect(lists[1][1]).toMatchObject({ startDate: { time: '14:00' } });
    expect(selectFollowedLists(before)).toBe(lists);
    const removed = selectFollowedLists(before.setIn(['reservations', 'data'], toImmutable({})));
    expect(removed[1][1]).toMatchObject({ removed: true });
  });

  test('a slot known only from the favourites gives its times', () => {
    const known = state({}, false);
    expect(selectSavedSlotTimes(known, '2')).toMatchObject({
      startTime: '12:30',
      endTime: '13:30',
    });
    expect(selectSavedSlotTimes(known, 9)).toBeUndefined();
    expect(selectSavedSlotTimes(known, undefined)).toBeUndefined();
  });
});

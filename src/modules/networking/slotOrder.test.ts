import { toSlotMirror } from './slotMirror';
import { tableFixture } from '../../testing/networkingFixture';
import { orderSlots } from './slotOrder';
import { loadLiveChecks } from '../../data/liveChecks';

// The mirror is read with the checks the networking screens load before they show.
beforeAll(() => loadLiveChecks());

const slot = (id: unknown) => ({ id, startTime: 's', endTime: 'e', tables: [] });

describe('orderSlots', () => {
  test.each([
    [
      ['3', '1', '2'],
      ['1', '2', '3'],
    ],
    [
      ['10', '9', '100'],
      ['9', '10', '100'],
    ],
    [
      ['lunch', '2', 'coffee', '1'],
      ['1', '2', 'lunch', 'coffee'],
    ],
    [
      ['b', 'a'],
      ['b', 'a'],
    ],
    // Not plainly written whole numbers: kept in mirror order after the numbered ones.
    [
      ['01', '-1', '1.5', '7'],
      ['7', '01', '-1', '1.5'],
    ],
  ])('keys %j list as %j', (keys, expected) => {
    const mirror = toSlotMirror(keys.map((key) => [key, slot(key)] as const));
    expect(orderSlots(mirror).map((s) => s.key)).toEqual(expected);
  });
});

describe('toSlotMirror', () => {
  test('reads outside content defensively: no slot, odd fields, tables off the layout', () => {
    const mirror = toSlotMirror([
      [
        '1',
        {
          id: 1,
          startTime: 1030,
          endTime: 'noon',
          maxTables: '3',
          tables: [{ id: 7 }, { id: 'a', joinedBy: [1, '2'] }, tableFixture({ id: 'b' })],
        },
      ],
      ['x', 'not a slot'],
      ['y', { startTime: 'morning' }],
    ]);
    expect([...mirror.keys()]).toEqual(['1', 'y']);
    const first = mirror.get('1')!;
    expect(first).toMatchObject({
      id: 1,
      startTime: '1030',
      endTime: 'noon',
      maxTables: undefined,
    });
    // A table is shown only as the record's schema has it (the server writes no other).
    expect(first.tables).toEqual([tableFixture({ id: 'b' })]);
    expect(mirror.get('y')).toMatchObject({ id: 'y', tables: [] });
  });
});

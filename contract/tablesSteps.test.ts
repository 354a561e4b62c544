import { addTable, seatMember, unseatMember } from './tablesSteps';
import { tableOf as table } from './testing/tableFixture';

const content = () => ({
  '1': {
    id: '1',
    startTime: '10:30',
    endTime: '11:00',
    maxTables: 5,
    maxSeats: 4,
    tables: [table('a', [1, 2], 1), table('b', [3], 2), table('c', [4], 3)],
  },
  '2': { id: '2', startTime: '12:30', endTime: '13:30', maxTables: 5, maxSeats: 4, tables: [] },
});

const newTable = (id: string, creator: number) => ({
  id,
  title: 'Another',
  description: 'One more table',
  creator,
});

describe('one seat per member per slot', () => {
  test.each([
    ['a join of another table', () => seatMember(content(), '1', 'c', 2), 'Table 1'],
    ['a join by a creator', () => seatMember(content(), '1', 'a', 3), 'Table 2'],
    ['a new table by a seated member', () => addTable(content(), '1', newTable('d', 4)), 'Table 3'],
  ])('%s is refused, naming the table the member sits at', (_name, step, location) => {
    const outcome = step();
    expect(outcome).toEqual({
      refused: {
        code: 'seated',
        message: `You already sit at ${location} in this slot: leave it first`,
        slotId: '1',
        tableId: expect.any(String),
        location,
      },
    });
  });

  test('another slot, a repeated join and a repeated create are fine', () => {
    expect('refused' in addTable(content(), '2', newTable('d', 1))).toBe(false);
    expect(seatMember(content(), '1', 'a', 2)).toMatchObject({ patch: null });
    const created = addTable(content(), '2', newTable('d', 1));
    if ('refused' in created) throw new Error('refused');
    expect(addTable(created.content, '2', newTable('d', 1))).toMatchObject({ patch: null });
  });

  test('leaving one seat frees the member for another table of the slot', () => {
    const left = unseatMember(content(), '1', 'a', 2);
    if ('refused' in left) throw new Error('refused');
    expect(seatMember(left.content, '1', 'c', 2)).toMatchObject({
      result: { table: { id: 'c', joinedBy: [4, 2] } },
    });
  });

  test('stored content where a member sits twice stays readable, and each seat can be left', () => {
    const twice = content();
    twice['1'].tables[1].joinedBy.push(2);
    const first = unseatMember(twice, '1', 'a', 2);
    if ('refused' in first) throw new Error('refused');
    const second = unseatMember(first.content, '1', 'b', 2);
    if ('refused' in second) throw new Error('refused');
    expect(second.content['1'].tables.map((t) => t.joinedBy)).toEqual([[1], [3], [4]]);
    // While seated twice, a join of a seat already held changes nothing and is no refusal.
    expect(seatMember(twice, '1', 'b', 2)).toMatchObject({ patch: null });
  });

  test('a spoofing title or description is refused before anything else', () => {
    expect(addTable(content(), '2', { ...newTable('d', 9), title: 'A\u202Eb' })).toMatchObject({
      refused: { code: 'unsafe-text' },
    });
    expect(
      addTable(content(), '2', { ...newTable('d', 9), description: 'x\u0000y' }),
    ).toMatchObject({ refused: { code: 'unsafe-text' } });
  });
});

import type { Map } from 'immutable';

import { mirrorContent } from '../../state/realtime/tablesMirror';
import { fixtureState, slotFixture, tableFixture } from '../../testing/networkingFixture';
import { selectSlots } from './selectors';
import { stateOf } from '../../testing/stateOf';
import { loadLiveChecks } from '../../data/liveChecks';

// The mirror is read with the checks the networking screens load before they show.
beforeAll(() => loadLiveChecks());

const LUNCH = slotFixture({
  id: '1',
  tables: [tableFixture({ id: 't-1' }), tableFixture({ id: 't-2', location: 'Table 2' })],
});
const EVENING = slotFixture({ id: '2', startTime: '18:00', endTime: '19:00' });

/** The state after the mirror took in new content, as the reservations slice does. */
function changed(state: Map<string, unknown>, content: Record<string, unknown>) {
  const data = mirrorContent(content, state.getIn(['reservations', 'data']));
  return state.setIn(['reservations', 'data'], data) as Map<string, unknown>;
}

describe('selectSlots over a changing mirror', () => {
  test('keeps every slot and table that did not change, and converts the ones that did', () => {
    const before = fixtureState({ slots: { '1': LUNCH, '2': EVENING } });
    const first = selectSlots(stateOf(before));
    const [startups, research] = LUNCH.tables as ReturnType<typeof tableFixture>[];
    const after = changed(before, {
      '1': { ...LUNCH, tables: [startups, { ...research, joinedBy: [11, 22] }] },
      '2': EVENING,
    });
    const second = selectSlots(stateOf(after));

    expect(second.get('2')).toBe(first.get('2'));
    expect(second.get('1')).not.toBe(first.get('1'));
    expect(second.get('1')?.tables[0]).toBe(first.get('1')?.tables[0]);
    expect(second.get('1')?.tables[1]).toEqual({
      ...first.get('1')?.tables[1],
      joinedBy: [11, 22],
    });
    expect(selectSlots(stateOf(after))).toBe(second);
  });

  test('one slot under two keys gives each key its own slot', () => {
    const state = fixtureState({ slots: { '1': LUNCH } });
    const copied = state.setIn(
      ['reservations', 'data', 'copy'],
      state.getIn(['reservations', 'data', '1']),
    ) as Map<string, unknown>;
    const slots = selectSlots(stateOf(copied));
    expect([...slots.values()].map((slot) => slot.key)).toEqual(['1', 'copy']);
    expect(slots.get('copy')?.tables).toEqual(slots.get('1')?.tables);
  });

  test('leaves out what is no slot and the tables that are no table', () => {
    const state = fixtureState({
      slots: { '1': { ...LUNCH, tables: [{ title: 'no id' }, tableFixture()] }, odd: 'text' },
    });
    const slots = selectSlots(stateOf(state));
    expect([...slots.keys()]).toEqual(['1']);
    expect(slots.get('1')?.tables.map((table) => table.id)).toEqual(['t-1']);
  });
});

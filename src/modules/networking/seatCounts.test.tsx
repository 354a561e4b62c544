import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { toSlot } from './slotMirror';
import { ConversationSlotList } from './ConversationSlotList';
import {
  fixtureState,
  fixtureStore,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';
import { fullSlotNote, seatsText, tablesText } from './seatCounts';
import { SlotScreen } from './SlotScreen';

const mockParams = { current: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
  useRoute: () => ({ params: mockParams.current }),
}));

const tables = (count: number, joined: number[] = [11]) =>
  Array.from({ length: count }, (_, i) =>
    tableFixture({ id: `t-${i + 1}`, location: `Table ${i + 1}`, joinedBy: joined }),
  );
const slot = (overrides: Record<string, unknown>) => toSlot('1', slotFixture(overrides))!;

describe('seat and table counts', () => {
  test.each([
    ['a slot with room', { maxTables: 8, tables: tables(3) }, '3 of 8 tables', undefined],
    [
      'a full slot',
      { maxTables: 8, tables: tables(8) },
      'Full: 8 of 8 tables',
      'All 8 tables are taken.',
    ],
    [
      'a slot of one table, taken',
      { maxTables: 1, tables: tables(1) },
      'Full: 1 of 1 table',
      'The one table is taken.',
    ],
    ['a slot without a table limit', { maxTables: undefined, tables: tables(2) }, '', undefined],
  ])('%s', (_what, overrides, text, note) => {
    expect(tablesText(slot(overrides))).toBe(text);
    expect(fullSlotNote(slot(overrides))).toBe(note);
  });

  test.each([
    [[11, 22, 33, 44], 6, '4 of 6 seats'],
    [[11, 22, 33, 44, 55, 66], 6, 'Full: 6 of 6 seats'],
    [[11], undefined, ''],
  ])('a table joined by %j of %s seats reads %j', (joinedBy, maxSeats, text) => {
    const live = slot({ maxSeats, tables: [tableFixture({ joinedBy })] });
    expect(seatsText(live, live.tables[0])).toBe(text);
  });
});

describe('counts on the screens follow the record live', () => {
  test('the slot list shows tables taken, and a slot that fills up says it is full', () => {
    const { store, replace } = fixtureStore(
      fixtureState({
        memberId: 22,
        slots: { '1': slotFixture({ maxTables: 2, tables: tables(1) }) },
      }),
    );
    render(
      <Provider store={store}>
        <ConversationSlotList onOpenSlot={jest.fn()} dayText="Saturday 3 February" />
      </Provider>,
    );
    expect(screen.getByTestId('slot-list-day')).toHaveTextContent('Saturday 3 February');
    expect(screen.getByTestId('slot-count')).toHaveTextContent('1 of 2 tables');
    act(() => {
      replace(
        fixtureState({
          memberId: 22,
          slots: { '1': slotFixture({ maxTables: 2, tables: tables(2) }) },
        }),
      );
    });
    expect(screen.getByTestId('slot-count')).toHaveTextContent('Full: 2 of 2 tables');
  });

  test('table rows show seats; a full slot says why no conversation can be created', () => {
    const full = slotFixture({ maxTables: 2, maxSeats: 3, tables: tables(2, [11, 22]) });
    const { store, replace } = fixtureStore(fixtureState({ memberId: 55, slots: { '1': full } }));
    mockParams.current = { slot: full };
    render(
      <Provider store={store}>
        <SlotScreen />
      </Provider>,
    );
    expect(screen.getAllByTestId('table-seats').map((n) => n.props.children)).toEqual([
      '2 of 3 seats',
      '2 of 3 seats',
    ]);
    expect(screen.getByTestId('action-note')).toHaveTextContent('All 2 tables are taken.');
    const button = screen.getByRole('button', { name: 'Create a discussion' });
    expect(button).toBeDisabled();

    const joined = tables(2, [11, 22]);
    joined[0].joinedBy = [11, 22, 33];
    act(() => {
      replace(fixtureState({ memberId: 55, slots: { '1': { ...full, tables: joined } } }));
    });
    const rows = screen.getAllByTestId('table-seats');
    expect(within(rows[0]).getByText('Full: 3 of 3 seats')).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  fixtureState,
  fixtureStore,
  type FixtureOptions,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';
import { SlotScreen, slotScreenOptions } from './SlotScreen';
import { toImmutable } from '../../state/immutable';
import { CONNECTING_GRACE_MS } from './useTablesFreshness';

const mockNavigate = jest.fn();
const mockSetOptions = jest.fn();
const mockParams = { current: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setOptions: mockSetOptions }),
  useRoute: () => ({ params: mockParams.current }),
}));

const TABLES = [
  tableFixture({ id: 't-1', title: 'Start-ups', location: 'Table 1' }),
  tableFixture({ id: 't-2', title: 'Research careers', location: 'Table 2' }),
];

function renderSlot(options: FixtureOptions) {
  const fixture = fixtureStore(fixtureState(options));
  mockParams.current = { slot: slotFixture() };
  render(
    <Provider store={fixture.store}>
      <SlotScreen />
    </Provider>,
  );
  return fixture;
}

const createButton = () =>
  screen
    .getAllByRole('button')
    .find((button) => /discussion|internet/.test(button.props.accessibilityLabel))!;

beforeEach(() => {
  mockNavigate.mockClear();
  mockSetOptions.mockClear();
});

describe('SlotScreen action bar', () => {
  test.each([
    {
      online: false,
      loggedIn: true,
      memberId: 22,
      tables: 0,
      max: 3,
      caption: 'Connect to the internet',
      enabled: false,
    },
    {
      online: false,
      loggedIn: true,
      memberId: 22,
      tables: 3,
      max: 3,
      caption: 'Connect to the internet',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      tables: 0,
      max: 3,
      caption: 'Create a discussion',
      enabled: true,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      tables: 2,
      max: 3,
      caption: 'Create a discussion',
      enabled: true,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      tables: 3,
      max: 3,
      caption: 'Create a discussion',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      tables: 0,
      max: undefined,
      caption: 'Create a discussion',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: undefined,
      tables: 0,
      max: 3,
      caption: 'Create a discussion',
      enabled: false,
    },
    {
      online: true,
      loggedIn: false,
      memberId: undefined,
      tables: 0,
      max: 3,
      caption: 'Create a discussion',
      enabled: false,
    },
  ])(
    'online $online, logged in $loggedIn, member $memberId, $tables of $max tables: $caption',
    ({ online, loggedIn, memberId, tables, max, caption, enabled }) => {
      const list = Array.from({ length: tables }, (_, i) =>
        tableFixture({ id: `t-${i}`, location: `Table ${i + 1}` }),
      );
      renderSlot({
        isOnline: online,
        isLoggedIn: loggedIn,
        memberId,
        slots: { '1': slotFixture({ tables: list, maxTables: max }) },
      });
      const button = createButton();
      expect(button.props.accessibilityLabel).toBe(caption);
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    },
  );

  test('a member without a member id sees why creating is not offered', () => {
    renderSlot({ memberId: undefined, slots: { '1': slotFixture() } });
    expect(screen.getByTestId('action-note')).toHaveTextContent(
      /not linked to an OSKA alumni community account/,
    );
  });

  test('pressing the button opens the form with the live slot', () => {
    renderSlot({ memberId: 22, slots: { '1': slotFixture({ tables: [TABLES[0]] }) } });
    fireEvent.press(createButton());
    expect(mockNavigate).toHaveBeenCalledWith('Form', {
      slot: expect.objectContaining({ id: '1', tables: [expect.objectContaining({ id: 't-1' })] }),
    });
  });
});

describe('SlotScreen for a member who already sits in the slot', () => {
  // Bob (22) joined Alice's table 2; Alice (11) created it; Carol (33) sits nowhere.
  const seated = [
    TABLES[0],
    { ...TABLES[1], joinedBy: [11, 22] },
    tableFixture({
      id: 't-3',
      title: 'Open source',
      location: 'Table 3',
      creator: 44,
      joinedBy: [44],
    }),
  ];
  const slots = { '1': slotFixture({ maxTables: 5, tables: seated }) };

  test.each([
    { who: 'a member who joined', memberId: 22, note: /Table 2 in this slot: leave it first/ },
    {
      who: 'the creator',
      memberId: 11,
      note: /Your conversation is at Table 1 in this slot: a member sits at one table/,
    },
  ])('$who is led to their own table, not offered a new one', ({ memberId, note }) => {
    renderSlot({ memberId, slots });
    expect(screen.queryByRole('button', { name: 'Create a discussion' })).toBeNull();
    expect(screen.getByTestId('action-note')).toHaveTextContent(note);
    const own = seated.find((table) => table.joinedBy.includes(memberId))!;
    fireEvent.press(screen.getByRole('button', { name: 'Go to your table' }));
    expect(mockNavigate).toHaveBeenCalledWith('Table', {
      id: own.id,
      table: expect.objectContaining({ id: own.id }),
      slot: expect.objectContaining({ id: '1' }),
    });
    const marked = screen
      .getAllByRole('button')
      .filter((row) => /Your table/.test(row.props.accessibilityLabel));
    expect(marked.map((row) => row.props.accessibilityLabel)).toEqual([
      `${own.title}, ${own.location}, Your table, ${own.joinedBy.length} of 3 seats`,
    ]);
    expect(screen.getAllByTestId('your-table')).toHaveLength(1);
  });

  test('a member seated nowhere in the slot may create, no table marked', () => {
    renderSlot({ memberId: 33, slots });
    expect(createButton()).toBeEnabled();
    expect(screen.queryByTestId('your-table')).toBeNull();
  });

  test('leaving (on another device) brings the create button back', () => {
    const { replace } = renderSlot({ memberId: 22, slots });
    expect(screen.getByRole('button', { name: 'Go to your table' })).toBeTruthy();
    act(() => {
      replace(
        fixtureState({
          memberId: 22,
          slots: { '1': slotFixture({ maxTables: 5, tables: TABLES }) },
        }),
      );
    });
    expect(createButton()).toBeEnabled();
    expect(screen.queryByTestId('your-table')).toBeNull();
  });

  test('offline, the seated member sees "Connect to the internet"', () => {
    renderSlot({ memberId: 22, isOnline: false, slots });
    expect(createButton().props.accessibilityLabel).toBe('Connect to the internet');
  });
});

describe('SlotScreen list', () => {
  test('lists the tables in stored order and opens one with the live slot', () => {
    renderSlot({ memberId: 22, slots: { '1': slotFixture({ tables: TABLES }) } });
    const rows = screen.getAllByRole('button').slice(0, 2);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Start-ups, Table 1, 1 of 3 seats',
      'Research careers, Table 2, 1 of 3 seats',
    ]);
    fireEvent.press(rows[1]);
    expect(mockNavigate).toHaveBeenCalledWith('Table', {
      id: 't-2',
      table: expect.objectContaining({ title: 'Research careers' }),
      slot: expect.objectContaining({ id: '1' }),
    });
  });

  test('a slot without tables shows the "Reserve a table." panel and an enabled button', () => {
    renderSlot({ memberId: 22, slots: { '1': slotFixture() } });
    expect(screen.getByText('Reserve a table.')).toBeTruthy();
    expect(createButton()).toBeEnabled();
  });

  test('a table created elsewhere shows at once; the slot filling up disables the button', () => {
    const { replace } = renderSlot({
      memberId: 22,
      slots: { '1': slotFixture({ maxTables: 2, tables: [TABLES[0]] }) },
    });
    expect(createButton()).toBeEnabled();
    act(() => {
      replace(
        fixtureState({
          memberId: 22,
          slots: { '1': slotFixture({ maxTables: 2, tables: TABLES }) },
        }),
      );
    });
    expect(screen.getByText('Research careers')).toBeTruthy();
    expect(createButton()).toBeDisabled();
  });

  test('a slot gone from the record shows a clear notice', () => {
    renderSlot({ memberId: 22, slots: { '2': slotFixture({ id: '2' }) } });
    expect(screen.getByText('This time slot is no longer available.')).toBeTruthy();
  });

  test('the header shows the times as they were at opening', () => {
    const options = slotScreenOptions({
      route: {
        key: 'k',
        name: 'Slot',
        params: { slot: { id: '1', startTime: '12:30', endTime: '13:30' } },
      },
    });
    expect(options.title).toBe('12:30 -  13:30');
  });
});

describe("SlotScreen before the server's record is in", () => {
  /** The slot opened by its address (its id alone), as after a reload. */
  function openByAddress(options: FixtureOptions, saved: unknown[] = []) {
    const state = fixtureState({ memberId: 22, ...options }).set(
      'myevent',
      toImmutable({ data: [[], saved], error: {}, loading: false }),
    );
    mockParams.current = { slot: { id: '1' } };
    render(
      <Provider store={fixtureStore(state).store}>
        <SlotScreen />
      </Provider>,
    );
  }
  const headerTitles = () => mockSetOptions.mock.calls.map(([options]) => options.title);

  test.each([
    ['online, while it is coming in', { received: false }, 'Loading ...'],
    ['offline, with nothing known of the slot', { received: false, isOnline: false }, 'Offline.'],
    [
      "once the server's record has come in without it",
      { received: true },
      'This time slot is no longer available.',
    ],
    [
      "offline, the server's record of this run without it",
      { received: true, isOnline: false },
      'This time slot is no longer available.',
    ],
  ])('a slot not in the mirror: %s', (_name, options, title) => {
    openByAddress(options);
    expect(screen.getByText(title)).toBeTruthy();
    for (const other of ['Loading ...', 'Offline.', 'This time slot is no longer available.']) {
      if (other !== title) expect(screen.queryByText(other)).toBeNull();
    }
  });

  test('a slot still coming in counts as offline once the usual time is up', () => {
    jest.useFakeTimers();
    try {
      openByAddress({ received: false });
      expect(screen.getByText('Loading ...')).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(CONNECTING_GRACE_MS);
      });
      expect(screen.getByText('Offline.')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['offline', { isOnline: false, received: true }],
    ['not yet received', { isOnline: false, received: false }],
  ])('the last known slot shows its tables under the notice (%s)', (_name, options) => {
    openByAddress({ ...options, slots: { '1': slotFixture({ tables: TABLES }) } });
    expect(screen.getByText('Start-ups')).toBeTruthy();
    expect(screen.getByText('Offline — last known')).toBeTruthy();
  });

  test('the live slot has no notice', () => {
    openByAddress({ slots: { '1': slotFixture({ tables: TABLES }) } });
    expect(screen.getByText('Start-ups')).toBeTruthy();
    expect(screen.queryByText('Offline — last known')).toBeNull();
  });

  test.each([
    [
      'the mirror',
      { slots: { '1': slotFixture({ startTime: '09:00', endTime: '09:45' }) } },
      [],
      '09:00 -  09:45',
    ],
    [
      'a saved conversation of the favourites',
      { received: false },
      [
        {
          slot: slotFixture({ startTime: '10:30', endTime: '11:00' }),
          table: tableFixture(),
          isDiscussion: true,
        },
      ],
      '10:30 -  11:00',
    ],
  ])(
    'opened by its address, the header takes the times from %s',
    (_name, options, saved, title) => {
      openByAddress(options, saved);
      expect(headerTitles()).toEqual([title]);
    },
  );

  test('with no times known anywhere, the header names the screen instead of a lone dash', () => {
    openByAddress({ received: false });
    expect(headerTitles()).toEqual([]);
    expect(slotScreenOptions({ route: { params: { slot: { id: '1' } } } }).title).toBe('Time slot');
  });

  test('the header follows a slot whose times changed since it was opened', () => {
    const state = fixtureState({
      memberId: 22,
      slots: { '1': slotFixture({ startTime: '13:00', endTime: '14:00' }) },
    });
    mockParams.current = { slot: slotFixture() };
    render(
      <Provider store={fixtureStore(state).store}>
        <SlotScreen />
      </Provider>,
    );
    expect(headerTitles()).toEqual(['13:00 -  14:00']);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ConversationScreen } from './ConversationScreen';
import {
  ALICE,
  BOB,
  CAROL,
  fixtureState,
  fixtureStore,
  type FixtureOptions,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';

jest.mock('../../state/reservations', () => ({
  ...jest.requireActual('../../state/reservations'),
  joinTable: (...args: unknown[]) => ({ type: 'join', args }),
  leaveTable: (...args: unknown[]) => ({ type: 'leave', args }),
}));
const mockOpenPage = jest.fn((_url: string) => Promise.resolve());
jest.mock('../../login/pageOpener', () => ({ openPage: (url: string) => mockOpenPage(url) }));

const mockParams = { current: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams.current }),
}));

const SEATS = 3;

function slotsWith(table: Record<string, unknown>, slot: Record<string, unknown> = {}) {
  return { '1': slotFixture({ maxSeats: SEATS, ...slot, tables: [table] }) };
}

function renderConversation(
  options: FixtureOptions,
  answer: () => Promise<unknown> = () => Promise.resolve(),
  tableId = 't-1',
) {
  const state = fixtureState(options);
  const fixture = fixtureStore(state, answer);
  const slot = slotFixture();
  mockParams.current = { id: tableId, table: tableFixture({ id: tableId }), slot };
  render(
    <Provider store={fixture.store}>
      <ConversationScreen />
    </Provider>,
  );
  return fixture;
}

const actionButton = () =>
  screen
    .getAllByRole('button')
    .find((button) => /Conversation|seats|creator|internet/.test(button.props.accessibilityLabel))!;

type Case = {
  online: boolean;
  loggedIn: boolean;
  memberId?: number;
  seated: boolean;
  full: boolean;
  caption: string;
  enabled: boolean;
};

// Alice created the table; Bob (22) joins and leaves; Carol (33) fills it up.
function tableFor({ memberId, seated, full }: Pick<Case, 'memberId' | 'seated' | 'full'>) {
  const joinedBy = [ALICE.hivebrite_id];
  if (seated && memberId !== undefined && memberId !== ALICE.hivebrite_id) joinedBy.push(memberId);
  while (full && joinedBy.length < SEATS) joinedBy.push(900 + joinedBy.length);
  return tableFixture({ joinedBy });
}

describe('ConversationScreen action bar', () => {
  test.each<Case>([
    {
      online: false,
      loggedIn: true,
      memberId: 22,
      seated: false,
      full: false,
      caption: 'Connect to the internet',
      enabled: false,
    },
    {
      online: false,
      loggedIn: true,
      memberId: 22,
      seated: true,
      full: false,
      caption: 'Connect to the internet',
      enabled: false,
    },
    {
      online: false,
      loggedIn: true,
      memberId: 11,
      seated: true,
      full: false,
      caption: 'Connect to the internet',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      seated: false,
      full: false,
      caption: 'Join Conversation',
      enabled: true,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      seated: true,
      full: false,
      caption: 'Leave Conversation',
      enabled: true,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      seated: true,
      full: true,
      caption: 'Leave Conversation',
      enabled: true,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 22,
      seated: false,
      full: true,
      caption: 'No available seats.',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 11,
      seated: true,
      full: false,
      caption: 'You are the creator',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: 11,
      seated: true,
      full: true,
      caption: 'You are the creator',
      enabled: false,
    },
    {
      online: true,
      loggedIn: true,
      memberId: undefined,
      seated: false,
      full: false,
      caption: 'Join Conversation',
      enabled: false,
    },
    {
      online: true,
      loggedIn: false,
      memberId: undefined,
      seated: false,
      full: false,
      caption: 'Join Conversation',
      enabled: false,
    },
    {
      online: true,
      loggedIn: false,
      memberId: undefined,
      seated: false,
      full: true,
      caption: 'No available seats.',
      enabled: false,
    },
  ])(
    'online $online, logged in $loggedIn, member $memberId, seated $seated, full $full: $caption',
    ({ online, loggedIn, memberId, seated, full, caption, enabled }) => {
      renderConversation({
        isOnline: online,
        isLoggedIn: loggedIn,
        memberId,
        slots: slotsWith(tableFor({ memberId, seated, full })),
      });
      const button = actionButton();
      expect(button.props.accessibilityLabel).toBe(caption);
      expect(screen.getByText(caption.toUpperCase())).toBeTruthy();
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    },
  );

  test('a member without a member id is told why joining is not offered', () => {
    renderConversation({ isLoggedIn: false, slots: slotsWith(tableFixture()) });
    expect(screen.getByTestId('action-note')).toHaveTextContent(/Log in on the Networking tab/);
  });

  test('a slot without maxSeats has no free seat for anyone', () => {
    renderConversation({ memberId: 22, slots: slotsWith(tableFixture(), { maxSeats: undefined }) });
    expect(actionButton().props.accessibilityLabel).toBe('No available seats.');
  });

  test('joining dispatches with the live slot, the table and the member id', () => {
    const { dispatched } = renderConversation({ memberId: 22, slots: slotsWith(tableFixture()) });
    fireEvent.press(actionButton());
    expect(dispatched).toEqual([{ type: 'join', args: ['1', 't-1', 22] }]);
  });

  test('leaving dispatches with the live slot, the table and the member id', () => {
    const { dispatched } = renderConversation({
      memberId: 22,
      slots: slotsWith(tableFixture({ joinedBy: [11, 22] })),
    });
    fireEvent.press(actionButton());
    expect(dispatched).toEqual([{ type: 'leave', args: ['1', 't-1', 22] }]);
  });

  test.each([
    ['full', /Someone took the last seat just before you/],
    ['not-found', /no longer available/],
    ['offline', /not connected to the event server/],
    ['timeout', /did not answer in time/],
    ['denied', /did not accept your login/],
    ['login-needed', /Your login has ended\. Log in again on the Networking tab/],
    ['blocked', /blocked your account/],
  ])('a join refused as %s says why, until the next press', async (code, text) => {
    let refusal: unknown = { code, message: 'refused' };
    renderConversation({ memberId: 22, slots: slotsWith(tableFixture()) }, () =>
      Promise.resolve(refusal),
    );
    await act(async () => fireEvent.press(actionButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    refusal = undefined;
    await act(async () => fireEvent.press(actionButton()));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a join in a slot where the member already sits names that table', async () => {
    renderConversation({ memberId: 22, slots: slotsWith(tableFixture()) }, () =>
      Promise.resolve({
        code: 'seated',
        message: 'You already sit at Table 3 in this slot: leave it first',
        slotId: '1',
        tableId: 't-3',
        location: 'Table 3',
      }),
    );
    await act(async () => fireEvent.press(actionButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'You already sit at Table 3 in this slot: leave it first',
    );
  });

  test('a location that is no table number is not shown as one', async () => {
    renderConversation({ memberId: 22, slots: slotsWith(tableFixture()) }, () =>
      Promise.resolve({ code: 'seated', message: 'x', location: 'Table 3\u202E; free beer' }),
    );
    await act(async () => fireEvent.press(actionButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'You already sit at a table in this slot: leave it first',
    );
  });

  test.each([
    ['join', [11]],
    ['leave', [11, 22]],
  ])('while a change is under way the %s button is busy and takes no press', (_what, joinedBy) => {
    const { dispatched } = renderConversation({
      memberId: 22,
      changeUnderWay: true,
      slots: slotsWith(tableFixture({ joinedBy })),
    });
    const button = actionButton();
    expect(screen.getByText('LOADING ...')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button);
    expect(dispatched).toEqual([]);
  });

  test('a disabled button shows its own caption while a change is under way', () => {
    renderConversation({ memberId: 11, changeUnderWay: true, slots: slotsWith(tableFixture()) });
    expect(screen.getByText('YOU ARE THE CREATOR')).toBeTruthy();
    expect(screen.queryByText('LOADING ...')).toBeNull();
  });

  test('disabled buttons dispatch nothing', () => {
    const { dispatched } = renderConversation({ memberId: 11, slots: slotsWith(tableFixture()) });
    fireEvent.press(actionButton());
    expect(dispatched).toEqual([]);
  });
});

describe('ConversationScreen in a slot where the member already sits', () => {
  // The screen shows Alice's table 1; Bob (22) sits at table 2, Dave (44) created table 3.
  const slots = {
    '1': slotFixture({
      maxSeats: SEATS,
      tables: [
        tableFixture(),
        tableFixture({ id: 't-2', location: 'Table 2', creator: 33, joinedBy: [33, 22] }),
        tableFixture({ id: 't-3', location: 'Table 3', creator: 44, joinedBy: [44] }),
      ],
    }),
  };

  test.each([
    {
      who: 'a member who joined another table',
      memberId: 22,
      why: 'You already sit at Table 2 in this slot: leave it first to join this one.',
    },
    {
      // A creator cannot leave: not told to.
      who: 'the creator of another table',
      memberId: 44,
      why: 'Your conversation is at Table 3 in this slot: a member sits at one table per slot.',
    },
  ])('$who is not offered a join, and is told why', ({ memberId, why }) => {
    const { dispatched } = renderConversation({ memberId, slots });
    const button = actionButton();
    expect(button.props.accessibilityLabel).toBe('Join Conversation');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('action-note')).toHaveTextContent(why);
    expect(button.props.accessibilityHint).toBe(why);
    fireEvent.press(button);
    expect(dispatched).toEqual([]);
  });

  test('at their own table the member is offered "Leave Conversation"', () => {
    renderConversation({ memberId: 22, slots }, undefined, 't-2');
    expect(actionButton().props.accessibilityLabel).toBe('Leave Conversation');
    expect(actionButton()).toBeEnabled();
    expect(screen.queryByTestId('action-note')).toBeNull();
  });

  test('once the member left the other table, joining is offered again', () => {
    const { replace } = renderConversation({ memberId: 22, slots });
    expect(actionButton()).toBeDisabled();
    const left = slotFixture({
      maxSeats: SEATS,
      tables: [tableFixture(), tableFixture({ id: 't-2', creator: 33, joinedBy: [33] })],
    });
    act(() => replace(fixtureState({ memberId: 22, slots: { '1': left } })));
    expect(actionButton()).toBeEnabled();
    expect(actionButton().props.accessibilityLabel).toBe('Join Conversation');
  });
});

describe('ConversationScreen body', () => {
  test('the creator is listed under "Created by" only; nobody joined yet', () => {
    renderConversation({ memberId: 11, slots: slotsWith(tableFixture()) });
    expect(screen.getByText('Start-ups in Zurich')).toBeTruthy();
    expect(screen.getByText('CREATED BY')).toBeTruthy();
    expect(screen.getAllByText(ALICE.name)).toHaveLength(1);
    expect(screen.getByText('Be the first to join the conversation')).toBeTruthy();
    expect(screen.getByText('Table 1 - R1')).toBeTruthy();
  });

  test('both sections say "Loading ..." until the participants are there, and ask for them once', () => {
    const slots = slotsWith(tableFixture({ joinedBy: [11, 22] }));
    const fixture = renderConversation({
      memberId: 11,
      slots,
      users: [],
      participantsLoaded: false,
    });
    expect(screen.getAllByText('Loading ...')).toHaveLength(2);
    expect(fixture.dispatched).toEqual([expect.any(Function)]);
    act(() => fixture.replace(fixtureState({ memberId: 11, slots })));
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getAllByText(ALICE.name)).toHaveLength(1);
    expect(screen.getAllByText(BOB.name)).toHaveLength(1);
    expect(fixture.dispatched).toHaveLength(1);
  });

  test('joined members show in the order of the participant list, unknown ids nowhere', () => {
    renderConversation({
      memberId: 11,
      slots: slotsWith(tableFixture({ joinedBy: [11, 33, 777, 22] })),
    });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.slice(0, 3)).toEqual([ALICE.name, BOB.name, CAROL.name]);
  });

  test('a member page opens on the community site', () => {
    renderConversation({ memberId: 11, slots: slotsWith(tableFixture()) });
    fireEvent.press(screen.getByRole('button', { name: ALICE.name }));
    expect(mockOpenPage).toHaveBeenCalledWith(expect.stringMatching(/\/users\/11$/));
  });

  test('a join arriving from the server shows at once and takes the last seat', () => {
    const { replace } = renderConversation({
      memberId: 33,
      slots: slotsWith(tableFixture({ joinedBy: [11] }), { maxSeats: 2 }),
    });
    expect(actionButton().props.accessibilityLabel).toBe('Join Conversation');
    act(() => {
      replace(
        fixtureState({
          memberId: 33,
          slots: slotsWith(tableFixture({ joinedBy: [11, 22] }), { maxSeats: 2 }),
        }),
      );
    });
    expect(screen.getByText(BOB.name)).toBeTruthy();
    expect(actionButton().props.accessibilityLabel).toBe('No available seats.');
  });

  test.each([
    ['the table', { '1': slotFixture({ tables: [] }) }],
    ['the slot', {}],
  ])('when %s has gone from the record, a clear notice shows', (_what, slots) => {
    renderConversation({ memberId: 22, slots });
    expect(
      within(screen.getByTestId('gone-panel')).getByText(
        'This conversation is no longer available.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('JOIN CONVERSATION')).toBeNull();
  });
});

describe("ConversationScreen before the server's record is in", () => {
  test.each([
    ['online, while it is coming in', { received: false }, 'conversation-loading', 'Loading ...'],
    [
      'offline, not known',
      { received: false, isOnline: false },
      'conversation-offline',
      'Offline.',
    ],
    [
      "gone from the server's record",
      { received: true },
      'gone-panel',
      'This conversation is no longer available.',
    ],
  ])('a conversation not in the mirror: %s', (_name, options, panel, title) => {
    renderConversation({ memberId: 22, slots: {}, ...options });
    expect(within(screen.getByTestId(panel)).getByText(title)).toBeTruthy();
  });

  test('the last known conversation shows under the notice, its button offline', () => {
    renderConversation({
      memberId: 22,
      isOnline: false,
      received: false,
      slots: slotsWith(tableFixture({ joinedBy: [ALICE.hivebrite_id, 22] })),
    });
    expect(screen.getByText('Offline — last known')).toBeTruthy();
    expect(screen.getByText('Start-ups in Zurich')).toBeTruthy();
    expect(actionButton().props.accessibilityLabel).toMatch(/internet/i);
  });

  test('the live conversation has no notice', () => {
    renderConversation({ memberId: 22, slots: slotsWith(tableFixture()) });
    expect(screen.queryByText('Offline — last known')).toBeNull();
  });
});

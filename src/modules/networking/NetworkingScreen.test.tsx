import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  ALICE,
  BOB,
  DAVE,
  fixtureState,
  fixtureStore,
  type FixtureOptions,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';
import { LOGIN_FAILURE, LOGIN_TITLE, SESSION_ENDED } from './NetworkingEmptyView';
import { NetworkingScreen } from './NetworkingScreen';
import { runFramesAtOnce } from '../../testing/framesAtOnce';

const mockOpenLogin = jest.fn(() => new Promise<void>(() => undefined));
jest.mock('../../login/loginPage', () => ({
  ...jest.requireActual('../../login/loginPage'),
  openLoginPage: () => mockOpenLogin(),
}));
const mockOpenPage = jest.fn((_url: string) => Promise.resolve());
jest.mock('../../login/pageOpener', () => ({ openPage: (url: string) => mockOpenPage(url) }));

const mockNavigate = jest.fn();
const mockSetOptions = jest.fn();
const mockSetParams = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: mockNavigate,
    setParams: mockSetParams,
    setOptions: mockSetOptions,
  }),
}));

function renderNetworking(options: FixtureOptions) {
  const fixture = fixtureStore(fixtureState(options));
  render(
    <Provider store={fixture.store}>
      <NetworkingScreen />
    </Provider>,
  );
  return fixture;
}

const participantsPage = () => within(screen.getByTestId('participant-list'));
const participantNames = () =>
  participantsPage()
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'Login with your OSKA account')
    .map((label) => label.split(', ')[0]);

beforeEach(() => jest.clearAllMocks());
runFramesAtOnce();

describe('NetworkingScreen logged out', () => {
  test('both pages show the login notice with its own button; no search bar', () => {
    const fixture = renderNetworking({ isLoggedIn: false, participantsLoaded: false });
    // Nobody to show yet: the participants are not asked for.
    expect(fixture.dispatched).toEqual([]);
    expect(screen.getAllByText(LOGIN_TITLE)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Login with your OSKA account' })).toHaveLength(2);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(participantNames()).toEqual([]);
    expect(screen.queryByText(/Can't login/)).toBeNull();
  });

  test('after a failed login the notice explains the failure', () => {
    renderNetworking({ isLoggedIn: false, loginError: true });
    expect(screen.getAllByText(/Can't login :/)).toHaveLength(2);
    expect(screen.getAllByText(new RegExp(LOGIN_FAILURE.slice(0, 30)))).toHaveLength(2);
  });

  test('after the server ended the session the conversations page asks to log in again', () => {
    renderNetworking({ isLoggedIn: false, sessionEnded: true });
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('conversations-login')).getByRole('button', {
        name: 'Login with your OSKA account',
      }),
    );
    expect(mockOpenLogin).toHaveBeenCalledTimes(1);
  });

  test('pressing login opens the login page and both pages show "Loading ..."', () => {
    renderNetworking({ isLoggedIn: false, loginError: true });
    fireEvent.press(screen.getAllByRole('button', { name: 'Login with your OSKA account' })[0]);
    expect(mockOpenLogin).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Loading ...')).toHaveLength(2);
    expect(screen.queryByText(LOGIN_TITLE)).toBeNull();
  });
});

describe('NetworkingScreen logged in', () => {
  const everyone = [ALICE.name, BOB.name, 'Carol Clark', DAVE.name];

  test.each([
    ['', everyone],
    ['a', everyone],
    ['Bob', [BOB.name]],
    ['bob', [BOB.name]],
    ['DAVE', [DAVE.name]],
    ['epfl', [BOB.name]],
    ['zzz', []],
  ])('search %j shows %j', (search, names) => {
    renderNetworking({ memberId: 22 });
    fireEvent.changeText(screen.getByPlaceholderText('Search'), search);
    expect(participantNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No results found')).toBeTruthy();
  });

  test('the directory says it is loading until its people are there, and asks for them once', () => {
    const fixture = renderNetworking({ memberId: 22, users: [], participantsLoaded: false });
    expect(participantsPage().getByText('Loading ...')).toBeTruthy();
    expect(fixture.dispatched).toEqual([expect.any(Function)]);
    act(() => fixture.replace(fixtureState({ memberId: 22 })));
    expect(participantNames()).toEqual(everyone);
    expect(fixture.dispatched).toHaveLength(1);
  });

  test('clearing the search shows everybody again', () => {
    renderNetworking({ memberId: 22 });
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(participantNames()).toEqual(everyone);
  });

  test('a participant row opens the member page', () => {
    renderNetworking({ memberId: 22 });
    fireEvent.press(
      participantsPage().getByRole('button', { name: `${BOB.name}, ${BOB.affiliation}` }),
    );
    expect(mockOpenPage).toHaveBeenCalledWith(expect.stringMatching(/\/users\/22$/));
  });

  test('slots list whole-number keys first in numeric order, then the others in mirror order', () => {
    const slot = (id: string, startTime: string) =>
      slotFixture({ id, startTime, endTime: 'later' });
    renderNetworking({
      memberId: 22,
      slots: {
        lunch: slot('lunch', 'noon'),
        '10': slot('10', '10h'),
        '2': slot('2', '2h'),
        coffee: slot('coffee', '4pm'),
      },
    });
    const rows = within(screen.getByTestId('slot-list')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Conversations 2h to later, 0 of 3 tables',
      'Conversations 10h to later, 0 of 3 tables',
      'Conversations noon to later, 0 of 3 tables',
      'Conversations 4pm to later, 0 of 3 tables',
    ]);
    fireEvent.press(rows[2]);
    expect(mockNavigate).toHaveBeenCalledWith('Slot', {
      slot: expect.objectContaining({ id: 'lunch' }),
    });
  });

  describe('a slot where the member has a seat is marked "Your table", seen and read', () => {
    // Alice (11) created the lunch table, Bob (22) joined it; Carol (33) sits in another slot.
    const lunch = slotFixture({
      id: '1',
      startTime: '12:30',
      endTime: '13:30',
      tables: [tableFixture({ joinedBy: [ALICE.hivebrite_id, BOB.hivebrite_id] })],
    });
    const evening = slotFixture({
      id: '2',
      startTime: '18:30',
      endTime: '19:30',
      tables: [tableFixture({ id: 't-9', creator: 33, joinedBy: [33] })],
    });
    test.each([
      ['the creator', ALICE.hivebrite_id, ['12:30']],
      ['a member who joined', BOB.hivebrite_id, ['12:30']],
      ['a member seated in the other slot', 33, ['18:30']],
      ['a member seated nowhere', DAVE.hivebrite_id, []],
      ['a login without a member id', undefined, []],
    ])('%s', (_who, memberId, marked) => {
      renderNetworking({ memberId, slots: { '1': lunch, '2': evening } });
      const rows = within(screen.getByTestId('slot-list')).getAllByRole('button');
      const labels = rows.map((row) => row.props.accessibilityLabel as string);
      expect(labels.filter((label) => label.includes('Your table'))).toEqual(
        marked.map((start) =>
          expect.stringMatching(`^Conversations ${start} to .*, Your table, 1 of 3 tables$`),
        ),
      );
      const marks = rows.filter((row) => within(row).queryByTestId('your-table') !== null);
      expect(marks).toHaveLength(marked.length);
      marks.forEach((row) =>
        expect(within(row).getByTestId('your-table')).toHaveTextContent('Your table'),
      );
    });
  });

  test('the header offers the profile of the member logged in at the press', () => {
    renderNetworking({ memberId: 22 });
    const { headerRight } = mockSetOptions.mock.calls.at(-1)[0];
    render(headerRight());
    fireEvent.press(screen.getByRole('button', { name: 'My profile' }));
    expect(mockNavigate).toHaveBeenCalledWith('Profile', {
      user: { DisplayName: 'Member', id: 22 },
    });
  });

  test('the header has no profile button while nobody is logged in', () => {
    renderNetworking({ isLoggedIn: false });
    expect(mockSetOptions.mock.calls.at(-1)[0].headerRight).toBeUndefined();
  });
});

describe("the slot list before the server's record is in", () => {
  const slotList = () => within(screen.getByTestId('slot-list'));
  test.each([
    ['online, while it is coming in', { received: false }, 'Loading ...'],
    ['offline, nothing known', { received: false, isOnline: false }, 'Offline.'],
  ])('no slots known, %s: says so', (_name, options, title) => {
    renderNetworking({ memberId: 22, ...options });
    expect(slotList().getByText(title)).toBeTruthy();
  });

  test("the server's record without slots: an empty page", () => {
    renderNetworking({ memberId: 22, received: true });
    expect(slotList().queryAllByText(/.+/)).toEqual([]);
  });

  test.each([
    ['offline', { isOnline: false, received: true }, true],
    ['the last known slots, offline', { isOnline: false, received: false }, true],
    ['live', { received: true }, false],
  ])('known slots show, %s', (_name, options, notice) => {
    renderNetworking({ memberId: 22, slots: { '1': slotFixture() }, ...options });
    expect(slotList().getAllByRole('button')).toHaveLength(1);
    expect(slotList().queryByText('Offline — last known') !== null).toBe(notice);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Provider } from 'react-redux';

import { participants } from '../data/participants';
import { toPlain } from '../state/immutable';
import { loadParticipants } from '../state/users';
import { AppContainer } from './AppContainer';
import { LOGIN_LINK_DELAY_MS } from './startUpSequence';
import { createAppStore } from './store';
import { fakeRecordClient } from '../testing/fakeRecordClient';
import { emailOf } from '../testing/participantLogins';
import { tokenNaming } from '../testing/loginTokens';
import { SNAPSHOT_KEY } from '../config/names';
import { shippedAgendaState } from '../state/agenda';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('./navigation/StackNav', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useSelector } = jest.requireActual('react-redux');
  const { selectIsLoggedIn } = jest.requireActual('../state/auth');
  return {
    StackNav: function MockStackNav() {
      const isLoggedIn: boolean = useSelector(selectIsLoggedIn);
      return <MockText>{`navigator, logged in: ${String(isLoggedIn)}`}</MockText>;
    },
  };
});

const mockShowNetworking = jest.fn();
jest.mock('./navigation/navigationRef', () => ({ showNetworkingTab: () => mockShowNetworking() }));

const mockedNetInfo = NetInfo as jest.Mocked<typeof NetInfo>;
const mockedLinking = Linking as jest.Mocked<typeof Linking>;

const tables = { slot1: { id: 1, startTime: '12:00', endTime: '13:00', tables: [] } };
const member = participants.find((participant) => participant.hivebrite_id)!;
const loginLink = (user: unknown) => `OSKAalumni://login?user=${encodeURI(JSON.stringify(user))}`;

function start(
  options: { launchLink?: string | null | Promise<string | null>; netType?: string } = {},
) {
  mockedLinking.getInitialURL.mockReturnValue(Promise.resolve(options.launchLink ?? null));
  mockedNetInfo.fetch.mockResolvedValue({
    type: options.netType ?? 'wifi',
    isConnected: options.netType === 'unknown' ? null : true,
  } as never);
  const events: string[] = [];
  // The "/tables" record loads when the test says so.
  const records = fakeRecordClient({
    content: tables,
    loaded: false,
    log: (line) => events.push(line),
  });
  const store = createAppStore(records.client, { log: (line) => events.push(line) });
  const view = render(
    <Provider store={store}>
      <AppContainer store={store} recordClient={records.client} />
    </Provider>,
  );
  return { store, events, records, view };
}

/** The stored tree, as far as these tests read it. */
type StoredTree = { session: { isReady?: unknown }; reservations?: { data?: unknown } };

async function storedSnapshot(): Promise<StoredTree> {
  return JSON.parse((await AsyncStorage.getItem(SNAPSHOT_KEY)) ?? 'null');
}

/** A snapshot of a logged-in member whose shipped data has gone stale. */
function staleSnapshot() {
  return {
    session: { isReady: true, isOnline: true },
    agenda: { data: { days: [[{ title: 'Old entry' }]] }, speakers: {} },
    information: { data: [] },
    myevent: { data: [['b101'], []], error: {}, loading: false },
    auth: {
      data: { EmailAddress: 'kept@example.org', id: 7 },
      error: false,
      loading: false,
      isLoggedIn: true,
    },
    users: { data: [{ name: 'Nobody', email: 'nobody@example.org' }], loading: false, error: null },
    reservations: { data: { old: { id: 'old', tables: [] } }, error: {}, loading: false },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockedNetInfo.addEventListener.mockReturnValue(jest.fn());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('first start', () => {
  it('shows the splash, fills the state, marks it ready, then connects and goes online', async () => {
    const { store, events, records } = start();
    expect(screen.getByTestId('splash')).toBeTruthy();

    await screen.findByText('navigator, logged in: false');
    expect(events.slice(0, 6)).toEqual([
      'action AGENDA/INITIALIZE',
      'action INFORMATION/INITIALIZE',
      'action MYEVENT/INITIALIZE',
      'action RESERVATION/INITIALIZE',
      'action SessionState/INITIALIZE',
      'getRecord /tables',
    ]);
    await waitFor(() => expect(store.getState().getIn(['session', 'isOnline'])).toBe(true));
    // The participants wait until a screen or a login link needs them.
    expect(events).not.toContain('action USERS/LOADING');
    expect(store.getState().getIn(['users', 'loaded'])).toBe(false);

    act(() => records.load());
    expect(toPlain(store.getState().getIn(['reservations', 'data']))).toEqual(tables);
    const changed = { slot2: { ...tables.slot1, id: 2 } };
    act(() => records.change(changed));
    expect(events).toContain('action RESERVATION/UPDATE_TABLE');
    expect(toPlain(store.getState().getIn(['reservations', 'data']))).toEqual(changed);

    await waitFor(async () =>
      expect((await storedSnapshot())?.reservations?.data).toEqual(changed),
    );
    expect((await storedSnapshot()).session.isReady).toBe(true);
  });

  it('a start without a login link stays on the first tab', async () => {
    start();
    await screen.findByText('navigator, logged in: false');
    // A pause, not a wait: nothing is to happen, and a login link would be taken after
    // LOGIN_LINK_DELAY_MS.
    await new Promise((resolve) => setTimeout(resolve, LOGIN_LINK_DELAY_MS + 100));
    expect(mockShowNetworking).not.toHaveBeenCalled();
  });

  it('logs in with a launch link once the participants are filled, back on Networking', async () => {
    const { store } = start({
      launchLink: loginLink({
        EmailAddress: emailOf(member).toUpperCase(),
        DisplayName: 'Me',
        token: tokenNaming(member.hivebrite_id!),
      }),
    });
    await waitFor(() => expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(true), {
      timeout: 3000,
    });
    expect(toPlain(store.getState().getIn(['auth', 'data']))).toEqual({
      EmailAddress: emailOf(member).toUpperCase(),
      DisplayName: 'Me',
      id: member.hivebrite_id,
    });
    await screen.findByText('navigator, logged in: true');
    expect(mockShowNetworking).toHaveBeenCalledTimes(1);
  });
});

describe('start from a snapshot', () => {
  it('restores the member, refills agenda and information from the shipped data, and the users on demand', async () => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, JSON.stringify(staleSnapshot()));
    const { store, events, records } = start();

    await screen.findByText('navigator, logged in: true');
    expect(events.slice(0, 4)).toEqual([
      'action SessionState/RESET',
      'getRecord /tables',
      'action AGENDA/INITIALIZE',
      'action INFORMATION/INITIALIZE',
    ]);
    const state = store.getState();
    expect(state.getIn(['auth', 'data', 'id'])).toBe(7);
    expect(toPlain(state.getIn(['myevent', 'data']))).toEqual([['b101'], []]);
    expect(toPlain(state.getIn(['agenda', 'data', 'days']))).toHaveLength(3);
    expect(state.getIn(['agenda', 'data', 'days', 0, 0, 'title'])).not.toBe('Old entry');
    // The saved participants are not read: the list is loaded afresh when first needed.
    expect(toPlain(state.getIn(['users', 'data']))).toEqual([]);
    await store.dispatch(loadParticipants());
    expect(toPlain(store.getState().getIn(['users', 'data']))).toHaveLength(participants.length);
    // The mirror stays as saved until the record arrives.
    expect(state.getIn(['reservations', 'data', 'old', 'id'])).toBe('old');
    act(() => records.load());
    expect(toPlain(store.getState().getIn(['reservations', 'data']))).toEqual(tables);
  });

  test.each([
    ['a truncated escape', 'OSKAalumni://?user=%E0%A4%A'],
    ['a part that is not JSON', 'OSKAalumni://?user=%7Bnot-json'],
    ['a JSON array', 'OSKAalumni://?user=%5B1%5D'],
    ['an error part', 'OSKAalumni://?error=denied'],
  ])('a launch link with %s sets the login failure and logs nobody in', async (_name, link) => {
    const snapshot = {
      ...staleSnapshot(),
      auth: { data: {}, error: false, loading: false, isLoggedIn: false },
    };
    await AsyncStorage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
    const { store } = start({ launchLink: link });
    await waitFor(() => expect(store.getState().getIn(['auth', 'error'])).toBe(true), {
      timeout: 3000,
    });
    expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(false);
    expect(toPlain(store.getState().getIn(['auth', 'data']))).toEqual({});
  });

  it('does not remember a launch link that answers while a member is logged in', async () => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, JSON.stringify(staleSnapshot()));
    let answer: (link: string) => void = () => undefined;
    // The link answers only after the snapshot has put the member back.
    const { store, events } = start({ launchLink: new Promise((resolve) => (answer = resolve)) });
    await screen.findByText('navigator, logged in: true');
    answer(loginLink({ EmailAddress: emailOf(member), token: tokenNaming(member.hivebrite_id!) }));
    // A pause, not a wait: the link is to be dropped, and it would be taken after
    // LOGIN_LINK_DELAY_MS.
    await act(() => new Promise((resolve) => setTimeout(resolve, LOGIN_LINK_DELAY_MS + 200)));
    expect(events.filter((line) => line.startsWith('action AUTH/'))).toEqual([]);
    expect(store.getState().getIn(['auth', 'data', 'id'])).toBe(7);
  });
});

describe('connectivity', () => {
  it('counts "unknown" as offline, follows later changes and stops listening on unmount', async () => {
    const unsubscribe = jest.fn();
    mockedNetInfo.addEventListener.mockReturnValue(unsubscribe);
    const { store, view } = start({ netType: 'unknown' });
    await waitFor(() => expect(mockedNetInfo.addEventListener).toHaveBeenCalledTimes(1));
    expect(store.getState().getIn(['session', 'isOnline'])).toBe(false);

    const listener = mockedNetInfo.addEventListener.mock.calls[0][0];
    act(() => listener({ type: 'wifi', isConnected: true } as never));
    expect(store.getState().getIn(['session', 'isOnline'])).toBe(true);
    act(() => listener({ type: 'none', isConnected: false } as never));
    expect(store.getState().getIn(['session', 'isOnline'])).toBe(false);

    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['none', false],
    ['unknown', false],
    ['cellular', true],
    ['other', true],
  ])('a first answer of type %s gives online %p', async (type, online) => {
    mockedNetInfo.fetch.mockResolvedValue({ type, isConnected: online } as never);
    const { store } = start({ netType: type });
    await waitFor(() => expect(mockedNetInfo.addEventListener).toHaveBeenCalled());
    expect(store.getState().getIn(['session', 'isOnline'])).toBe(online);
  });
});

describe('unmount', () => {
  it('releases "/tables" and stops the saves, so a second container does not mirror twice', async () => {
    const { store, events, records, view } = start();
    await screen.findByText('navigator, logged in: false');
    act(() => records.load());
    // "/tables", the announcements and the programme.
    expect(records.subscriberCount()).toBe(3);

    view.unmount();
    expect(records.subscriberCount()).toBe(0);
    expect(events.filter((event) => event === 'discard')).toHaveLength(3);
    // The saves asked for before the unmount end first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await AsyncStorage.clear();
    store.dispatch(shippedAgendaState());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AsyncStorage.getItem(SNAPSHOT_KEY)).toBeNull();

    render(
      <Provider store={store}>
        <AppContainer store={store} recordClient={records.client} />
      </Provider>,
    );
    await screen.findByText('navigator, logged in: false');
    act(() => records.load());
    expect(records.subscriberCount()).toBe(3);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fromJS, Map } from 'immutable';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { emailHashOf } from '../../login/loginLink';
import { createAppStore } from '../../app/store';
import { defaultAvatar } from '../../components/defaultAvatar';
import type { Participant } from '../../data/eventData';
import { authLoginUser } from '../../state/auth';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { initializeUsersState } from '../../state/users';
import { offlineRecordClient } from '../../testing/fakeRecordClient';
import { getUserProfile } from './getUserProfile';
import { ProfileScreen, profileScreenOptions } from './ProfileScreen';
import { emailOf } from '../../testing/participantLogins';

const events: string[] = [];
const mockGoBack = jest.fn(() => events.push('back'));
let mockParams: { user?: Record<string, unknown> } | undefined = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));

const users = fromJS([
  {
    name: 'A',
    emailHash: emailHashOf('ann@example.org'),
    image: 'https://pictures.example/ann.jpg',
  },
  { name: 'B', emailHash: emailHashOf('ben@example.org') },
  {
    name: 'A2',
    emailHash: emailHashOf('ann@example.org'),
    image: 'https://pictures.example/second.jpg',
  },
]);

describe('getUserProfile', () => {
  test.each([
    ['the first match', 'ann@example.org', true, users, 'A'],
    // The shipped data holds the hash of the lower-cased address only.
    ['letter case does not count', 'Ann@Example.org', true, users, 'A'],
    ['no match', 'zoe@example.org', true, users, undefined],
    ['nobody logged in', 'ann@example.org', false, users, undefined],
    ['an unreadable list', 'ann@example.org', true, 'broken', undefined],
  ])('%s', (_name, email, isLoggedIn, list, expectedName) => {
    const state: RootState = Map({ users: Map({ data: list }) });
    expect(getUserProfile(state, email, isLoggedIn).name).toBe(expectedName);
  });
});

async function showProfile(user: Record<string, unknown>, byAddress = false) {
  events.length = 0;
  mockParams = byAddress ? undefined : { user };
  const store = createAppStore(offlineRecordClient(), {
    log: (line) => events.push(line.replace(/^action /, '')),
  });
  await store.dispatch(initializeUsersState());
  store.dispatch(authLoginUser({ ...user, id: 1 }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  events.length = 0;
  render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  return { store };
}

async function participants(): Promise<Participant[]> {
  const probe = createAppStore(offlineRecordClient(), { log: () => undefined });
  await probe.dispatch(initializeUsersState());
  return toPlain(probe.getState().getIn(['users', 'data'])) as Participant[];
}

const pictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

describe('ProfileScreen', () => {
  test('the participant picture over the default avatar, the name and the address', async () => {
    const member = (await participants()).find((participant) => participant.image !== undefined)!;
    await showProfile({ EmailAddress: emailOf(member), DisplayName: 'Shown Name' });
    expect(pictures()).toEqual([defaultAvatar, { uri: member.image }]);
    expect(screen.getByText('Shown Name')).toBeTruthy();
    expect(screen.getByText(emailOf(member))).toBeTruthy();
  });

  test('a participant without a picture: the default avatar', async () => {
    const member = (await participants()).find((participant) => participant.image === undefined)!;
    await showProfile({ EmailAddress: emailOf(member), DisplayName: 'No Picture' });
    expect(pictures()).toEqual([defaultAvatar]);
  });

  test('an address in other letter case finds the participant all the same', async () => {
    const member = (await participants()).find((participant) => participant.image !== undefined)!;
    const shouted = emailOf(member).toUpperCase();
    await showProfile({ EmailAddress: shouted, DisplayName: 'Upper Case' });
    expect(pictures()).toEqual([defaultAvatar, { uri: member.image }]);
    expect(screen.getByText(shouted)).toBeTruthy();
  });

  test('"Log out" goes back first, then logs the member out', async () => {
    const { store } = await showProfile({ EmailAddress: 'x@example.org', DisplayName: 'X' });
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => undefined);
    expect(events).toEqual(['back', 'AUTH/AUTH_LOGOUT_REQUEST', 'AUTH/AUTH_LOGOUT_SUCCESS']);
    expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(false);
  });

  test('a green header titled "My Profile"', () => {
    expect(profileScreenOptions).toMatchObject({
      title: 'My Profile',
      headerStyle: { backgroundColor: '#418448' },
    });
  });
});

describe('the profile opened by its address', () => {
  it('shows the member logged in now', async () => {
    await showProfile({ EmailAddress: 'ann@example.org', DisplayName: 'Ann Address' }, true);
    expect(screen.getByText('Ann Address')).toBeTruthy();
    expect(screen.getByText('ann@example.org')).toBeTruthy();
  });

  it('tells a visitor who is not logged in where to log in', async () => {
    mockParams = undefined;
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    render(
      <Provider store={store}>
        <ProfileScreen />
      </Provider>,
    );
    expect(screen.getByText('You are not logged in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fromJS, Map } from 'immutable';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { defaultAvatar } from '../../components/defaultAvatar';
import type { Participant } from '../../data/eventData';
import { authLoginUser } from '../../state/auth';
import { toPlain } from '../../state/immutable';
import { initializeUsersState } from '../../state/users';
import { offlineRecordClient } from '../../testing/fakeRecordClient';
import { getUserProfile } from './getUserProfile';
import { ProfileScreen, profileScreenOptions } from './ProfileScreen';
import { emailOf } from '../../testing/participantLogins';
import { stateOf } from '../../testing/stateOf';

const events: string[] = [];
const mockGoBack = jest.fn(() => events.push('back'));
let mockParams: { user?: Record<string, unknown> } | undefined = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));

const users = fromJS([
  { name: 'A', hivebrite_id: 11, image: 'https://pictures.example/ann.jpg' },
  { name: 'B', hivebrite_id: 12 },
  { name: 'A2', hivebrite_id: 11, image: 'https://pictures.example/second.jpg' },
  { name: 'N' },
]);

describe('getUserProfile', () => {
  test.each([
    ['the first match', 11, true, users, 'A'],
    ['no match', 99, true, users, undefined],
    // A login without a member id finds no participant, not one without a member id.
    ['no member id', undefined, true, users, undefined],
    ['a member id that is no number', '11', true, users, undefined],
    ['nobody logged in', 11, false, users, undefined],
    ['an unreadable list', 11, true, 'broken', undefined],
  ])('%s', (_name, memberId, isLoggedIn, list, expectedName) => {
    const state = stateOf(Map({ users: Map({ data: list }) }));
    expect(getUserProfile(state, memberId, isLoggedIn).name).toBe(expectedName);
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
    await showProfile({
      EmailAddress: emailOf(member),
      DisplayName: 'Shown Name',
      id: member.hivebrite_id,
    });
    expect(pictures()).toEqual([defaultAvatar, { uri: member.image }]);
    expect(screen.getByText('Shown Name')).toBeTruthy();
    expect(screen.getByText(emailOf(member))).toBeTruthy();
  });

  test('a participant without a picture: the default avatar', async () => {
    await showProfile({ EmailAddress: 'no.account@example.org', DisplayName: 'No Picture' });
    expect(pictures()).toEqual([defaultAvatar]);
  });

  test("the picture is the member id's, whatever address the login carries", async () => {
    const [first, second] = (await participants()).filter((p) => p.image !== undefined);
    await showProfile({ EmailAddress: emailOf(first), DisplayName: 'Id', id: second.hivebrite_id });
    expect(pictures()).toEqual([defaultAvatar, { uri: second.image }]);
  });

  test('a login saved by an earlier version (address and member id) shows its picture', async () => {
    const member = (await participants()).find((participant) => participant.image !== undefined)!;
    const shouted = emailOf(member).toUpperCase();
    await showProfile({ EmailAddress: shouted, DisplayName: 'Earlier', id: member.hivebrite_id });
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

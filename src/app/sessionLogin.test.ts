import AsyncStorage from '@react-native-async-storage/async-storage';

import { participants } from '../data/participants';
import { toPlain } from '../state/immutable';
import { initializeUsersState } from '../state/users';
import { emailOf } from '../testing/participantLogins';
import { fakeRecordClient } from '../testing/fakeRecordClient';
import { readSessionToken, writeSessionToken } from '../persistence/sessionStore';
import { handleOpenURL } from './startUpSequence';
import { createAppStore } from './store';
import { SNAPSHOT_KEY } from '../config/names';
import { createSavingStore } from '../testing/savingStore';

/** A record client that notes how it is logged in. */
function loggingClient() {
  const calls: string[] = [];
  const { client } = fakeRecordClient({ log: (line) => calls.push(line) });
  return { client, calls };
}

const link = (user: object) => `OSKAalumni://login?user=${encodeURI(JSON.stringify(user))}`;

describe('the session token of a login link', () => {
  beforeEach(async () => {
    await writeSessionToken(null);
    await AsyncStorage.clear();
  });

  it('is kept apart from the snapshot, and the record server is logged in with it', async () => {
    const member = participants.find((p) => p.hivebrite_id !== undefined)!;
    const payload = Buffer.from(JSON.stringify({ id: member.hivebrite_id, exp: 2e9 }));
    const token = `${payload.toString('base64url')}.signature`;
    const { client, calls } = loggingClient();
    const store = createSavingStore(client);
    await store.dispatch(initializeUsersState());
    handleOpenURL(store.dispatch, store.getState, link({ EmailAddress: 'x@y.z', token }), client);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(calls).toEqual([`login ${token}`, 'pause', 'resume']);
    expect(await readSessionToken()).toBe(token);
    const member_ = toPlain(store.getState().getIn(['auth', 'data'])) as Record<string, unknown>;
    // The member the token names, whatever the address; no token among the member's details.
    expect(member_).toEqual({ EmailAddress: 'x@y.z', id: member.hivebrite_id });
    expect(await AsyncStorage.getItem(SNAPSHOT_KEY)).not.toContain(token);
  });

  it('a link without a token leaves the connection anonymous, forgets an older token and names no member', async () => {
    await writeSessionToken('older.token');
    const member = participants.find((p) => p.hivebrite_id !== undefined)!;
    const { client, calls } = loggingClient();
    const store = createAppStore(client, { log: () => undefined });
    await store.dispatch(initializeUsersState());
    handleOpenURL(store.dispatch, store.getState, link({ EmailAddress: emailOf(member) }), client);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(['login anonymous', 'pause', 'resume']);
    expect(await readSessionToken()).toBeNull();
    // The app holds no addresses to match: the member id comes from the server's token alone.
    expect(store.getState().getIn(['auth', 'data', 'id'])).toBeUndefined();
  });
});

import { fakeRecordClient } from '../testing/fakeRecordClient';
import { LOGOUT_CALL } from '../state/realtime/sessionCalls';
import { endSession } from './sessionEnd';

const mockKept = { token: null as string | null };
jest.mock('../persistence/sessionStore', () => ({
  readSessionToken: () => Promise.resolve(mockKept.token),
  writeSessionToken: (token: string | null) => {
    mockKept.token = token;
    return Promise.resolve();
  },
}));

describe('a log-out ends the session on the event server', () => {
  test('the token is forgotten, the connection made anonymous, then the server told with it', async () => {
    mockKept.token = 'payload.signature';
    const lines: string[] = [];
    const fake = fakeRecordClient({ log: (line) => lines.push(line) });
    await endSession(fake.client);
    expect(mockKept.token).toBeNull();
    expect(lines).toEqual(['login anonymous', 'pause', 'resume']);
    expect(fake.make.mock.calls).toEqual([[LOGOUT_CALL, { token: 'payload.signature' }]]);
  });

  test('without a kept token nothing is sent', async () => {
    mockKept.token = null;
    const fake = fakeRecordClient();
    await endSession(fake.client);
    expect(fake.make).not.toHaveBeenCalled();
  });
});

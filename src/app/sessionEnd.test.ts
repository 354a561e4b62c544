import { fakeRecordClient } from '../testing/fakeRecordClient';
import { LOGOUT_CALL } from '../../contract/callNames';
import { endSession, finishEndingSession } from './sessionEnd';

const mockKept = { token: null as string | null, ending: null as string | null };
jest.mock('../persistence/sessionStore', () => ({
  readSessionToken: () => Promise.resolve(mockKept.token),
  writeSessionToken: (token: string | null) => {
    mockKept.token = token;
    return Promise.resolve();
  },
  readEndingToken: () => Promise.resolve(mockKept.ending),
  writeEndingToken: (token: string | null) => {
    mockKept.ending = token;
    return Promise.resolve();
  },
}));

beforeEach(() => {
  mockKept.token = null;
  mockKept.ending = null;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a log-out ends the session on the event server', () => {
  test('the token is forgotten, the connection made anonymous, then the server told with it', async () => {
    mockKept.token = 'payload.signature';
    const lines: string[] = [];
    const fake = fakeRecordClient({ log: (line) => lines.push(line) });
    await endSession(fake.client);
    expect(mockKept).toEqual({ token: null, ending: null });
    expect(lines).toEqual(['login anonymous', 'pause', 'resume']);
    expect(fake.make.mock.calls).toEqual([[LOGOUT_CALL, { token: 'payload.signature' }]]);
  });

  test('without a kept token nothing is sent', async () => {
    const fake = fakeRecordClient();
    await endSession(fake.client);
    expect(fake.make).not.toHaveBeenCalled();
  });

  test('a log-out the server did not confirm is kept apart and sent again at the next start', async () => {
    mockKept.token = 'payload.signature';
    const offline = fakeRecordClient();
    offline.make.mockImplementationOnce(() =>
      Promise.resolve({ ok: false, refusal: { code: 'timeout', message: 'no answer' } }),
    );
    await endSession(offline.client);
    // Not a login any more, but still to be ended.
    expect(mockKept).toEqual({ token: null, ending: 'payload.signature' });
    const next = fakeRecordClient();
    await finishEndingSession(next.client);
    expect(next.make.mock.calls).toEqual([[LOGOUT_CALL, { token: 'payload.signature' }]]);
    expect(mockKept.ending).toBeNull();
    // Nothing pending: nothing sent.
    const later = fakeRecordClient();
    await finishEndingSession(later.client);
    expect(later.make).not.toHaveBeenCalled();
  });
});

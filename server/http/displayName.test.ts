/** @jest-environment node */
import { loginUserFrom } from './loginPage';

const participants = [{ hivebrite_id: 7, name: 'Ada Lovelace' }] as never;
const logins = [{ hivebrite_id: 7, email: 'ada@example.org' }] as never;
const login = (displayName: string) =>
  loginUserFrom(participants, logins, 'ada@example.org', displayName, () => 'token');

describe('a display name cannot spoof', () => {
  test.each([
    ['a right-to-left override', 'Ada \u202Enimda'],
    ['a NUL', 'Ada\u0000'],
    ['an isolate', '\u2067Ada'],
    ['a zero-width space', 'Ad\u200Ba'],
  ])('%s is refused with a message', (_name, displayName) => {
    expect(login(displayName)).toEqual({ problem: expect.stringMatching(/not allowed/) });
  });

  test('accents and emoji are kept', () => {
    expect(login('Adá 👩‍💻')).toMatchObject({ DisplayName: 'Adá 👩‍💻', token: 'token' });
  });
});

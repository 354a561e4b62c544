/** @jest-environment node */
import {
  blockedMembers,
  EMPTY_SESSIONS,
  readSessions,
  REVOKED_PER_MEMBER,
  revokeSession,
  sessionProblem,
  setBlocked,
} from './sessionRules';

/**
 * The rules take the time as an argument, so this fixed whole second stands in for the clock and
 * rounding it up or down changes nothing.
 */
const now = 1_800_000_000;
/**
 * Issued a minute ago with an hour left, so a refusal must come from the lists or from a field the
 * test overrides.
 */
const session = (sid: string, id = 7, iat = now - 60) => ({ id, exp: now + 3600, iat, sid });
const caller = (s: ReturnType<typeof session>) => ({
  memberId: s.id,
  exp: s.exp,
  iat: s.iat,
  sid: s.sid,
});

describe('which sessions a call is honoured for', () => {
  // Each refused row stops at a different check or edge: expiry equal to `now` already counts as
  // expired, and the last row has time left, so only its missing `sid` refuses it.
  test.each([
    ['a session in force', caller(session('a')), null],
    ['an expired session', { ...caller(session('a')), exp: now - 1 }, 'login-needed'],
    ['a session expiring this very second', { ...caller(session('a')), exp: now }, 'login-needed'],
    ['a connection without a member', {}, 'login-needed'],
    ['a member without an expiry', { memberId: 7, sid: 'a' }, 'login-needed'],
    ['a member without a session id', { memberId: 7, exp: now + 10 }, 'login-needed'],
  ])('%s', (_name, who, problem) => {
    expect(sessionProblem(EMPTY_SESSIONS, who, now)).toBe(problem);
  });

  test('a logged-out session is refused; the member’s other sessions are not', () => {
    const content = revokeSession(EMPTY_SESSIONS, session('a'), now);
    expect(sessionProblem(content, caller(session('a')), now)).toBe('login-needed');
    expect(sessionProblem(content, caller(session('b')), now)).toBeNull();
  });

  test('a blocked member is refused on every session until unblocked', () => {
    const blocked = setBlocked(EMPTY_SESSIONS, 7, true, now);
    expect(sessionProblem(blocked, caller(session('a')), now)).toBe('blocked');
    expect(sessionProblem(blocked, caller(session('b', 8)), now)).toBeNull();
    expect(blockedMembers(blocked)).toEqual([7]);
    const lifted = setBlocked(blocked, 7, false, now);
    expect(sessionProblem(lifted, caller(session('a')), now)).toBeNull();
  });

  test('ended sessions are forgotten once they would have expired anyway', () => {
    const first = revokeSession(EMPTY_SESSIONS, session('a'), now);
    // By `now + 4000` the entry of `a` (expiry `now + 3600`) is dropped. `b` needs the later
    // expiry, since an already expired session is not entered at all.
    const later = revokeSession(first, { ...session('b'), exp: now + 8000 }, now + 4000);
    expect(Object.keys(later.revoked)).toEqual(['b']);
  });

  test('a member logging out again and again keeps the list bounded, and every old session ends', () => {
    let content = EMPTY_SESSIONS;
    // With a limit of 32 this makes 97 log-outs. The 33rd exceeds the limit, sets `notBefore` to
    // `now` and keeps only its own entry; the 65th and 97th fold again.
    for (let n = 0; n <= REVOKED_PER_MEMBER * 3; n += 1) {
      content = revokeSession(content, session(`s${n}`, 7, now - 100 + n), now);
      expect(Object.keys(content.revoked).length).toBeLessThanOrEqual(REVOKED_PER_MEMBER);
    }
    // Only `s96` is still listed by id. The others are refused by the cut-off, as even the latest
    // was issued at `now - 4`.
    for (let n = 0; n <= REVOKED_PER_MEMBER * 3; n += 1) {
      expect(sessionProblem(content, caller(session(`s${n}`, 7, now - 100 + n)), now)).toBe(
        'login-needed',
      );
    }
    // A login after the fold holds; another member is untouched.
    expect(sessionProblem(content, caller(session('new', 7, now + 1)), now + 2)).toBeNull();
    // Issued at `now - 60`, before the cut-off, yet it holds because `notBefore` is kept per
    // member.
    expect(sessionProblem(content, caller(session('x', 8)), now)).toBeNull();
  });

  test('content of the wrong kind reads as empty lists', () => {
    expect(readSessions(null)).toEqual(EMPTY_SESSIONS);
    expect(readSessions({ revoked: [], blocked: 'x' })).toEqual(EMPTY_SESSIONS);
  });
});

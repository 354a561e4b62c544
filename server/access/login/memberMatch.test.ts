/** @jest-environment node */
import { matchMember } from './memberMatch';

/**
 * The two lists overlap only in part, so that each lookup path has its own case: 7 is in both, 9
 * only here, 8 only among the logins, and one login has no number at all.
 */
const participants = [
  { hivebrite_id: 7, name: 'Ada Lovelace', affiliation: '' },
  { hivebrite_id: 9, name: 'Grace Hopper', affiliation: '' },
];
const logins = [
  { hivebrite_id: 7, email: 'ada@example.org' },
  { hivebrite_id: 8, email: 'listed.only@example.org' },
  { email: 'no.number@example.org' },
];

describe('who a verified login is', () => {
  test.each([
    ['the address, in any letter case', 'email', { email: 'ADA@example.org' }, 7, 'Ada Lovelace'],
    [
      'an address marked verified',
      'email',
      { email: 'ada@example.org', email_verified: true },
      7,
      'Ada Lovelace',
    ],
    [
      'a participant without a member number',
      'email',
      { email: 'no.number@example.org', name: 'Nora' },
      undefined,
      'Nora',
    ],
    ['the member number in `sub`', 'sub', { sub: '9' }, 9, 'Grace Hopper'],
    ['a member number claim as a number', 'member_number', { member_number: 7 }, 7, 'Ada Lovelace'],
    ['a member number in the login list alone', 'sub', { sub: '8', name: 'Listed' }, 8, 'Listed'],
  ])('%s', (_name, claim, claims, memberId, displayName) => {
    expect(matchMember(claims, claim, participants, logins)).toEqual({
      member: expect.objectContaining({ memberId, displayName }),
    });
  });

  // Several of these come close to a real participant. `sub: '7'` names Ada but is ignored while
  // the claim is `email`, and "7 or 1=1" must match the digits pattern as a whole, so its leading
  // 7 is not used.
  test.each([
    ['an address of nobody', 'email', { email: 'eve@example.org' }],
    [
      'an address the provider has not verified',
      'email',
      { email: 'ada@example.org', email_verified: false },
    ],
    ['no address', 'email', { sub: '7' }],
    ['an address that is no text', 'email', { email: ['ada@example.org'] }],
    ['a member number of nobody', 'sub', { sub: '12345' }],
    ['a member number that is no number', 'sub', { sub: '7 or 1=1' }],
    ['no member number', 'member_number', { email: 'ada@example.org' }],
  ])('refuses %s as an unknown participant', (_name, claim, claims) => {
    expect(matchMember(claims, claim, participants, logins)).toEqual({
      refused: 'unknown_participant',
    });
  });
});

describe('a display name cannot spoof', () => {
  test.each([
    ['a right-to-left override', 'Eve \u202Enimda'],
    ['a NUL', 'Eve\u0000'],
    ['an isolate', '\u2067Eve'],
    ['a zero-width space', 'Ev\u200Be'],
  ])('a provider name with %s is not shown', (_name, name) => {
    // This login has no member number, so no participant's name takes precedence and the
    // provider's `name` is tried. Once that is rejected and no given or family name exists, the
    // part of the address before "@" is shown.
    const match = matchMember(
      { email: 'no.number@example.org', name },
      'email',
      participants,
      logins,
    );
    expect(match).toEqual({ member: expect.objectContaining({ displayName: 'no.number' }) });
  });

  test('accents and emoji are kept', () => {
    // The emoji is two symbols held together by a zero-width joiner, so the text check must accept
    // that character while still rejecting the zero-width space above.
    const name = 'Adá 👩‍💻';
    expect(
      matchMember({ email: 'no.number@example.org', name }, 'email', participants, logins),
    ).toEqual({
      member: expect.objectContaining({ displayName: name }),
    });
  });
});

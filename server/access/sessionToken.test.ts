/** @jest-environment node */
import { readSessionToken, signSessionToken, verifySessionToken } from './sessionToken';

const SECRET = 's'.repeat(64);
const now = 1_800_000_000;
/**
 * `iat` and `sid` are given here because signing would otherwise fill in the real time and a
 * random id, and the exact comparison below would fail.
 */
const token = signSessionToken(SECRET, { id: 103, exp: now + 3600, iat: now, sid: 'abc' });
const [payload, signature] = token.split('.');

/** The same signature bytes spelled another way: the last character's unused bits set. */
function otherSpelling(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // The index is the character's 6-bit value, so flipping its lowest bit touches only an unused
  // one: `A` (0) becomes `B` (1).
  const last = alphabet.indexOf(text.at(-1)!);
  // 32 bytes are 43 characters: the last one carries 4 bits and 2 unused ones.
  return `${text.slice(0, -1)}${alphabet[last ^ 1]}`;
}

describe('session tokens are taken in their one canonical spelling only', () => {
  test('the token as signed names its member and session', () => {
    expect(verifySessionToken(SECRET, token, now)).toEqual({
      id: 103,
      exp: now + 3600,
      iat: now,
      sid: 'abc',
    });
  });

  test('the other spelling really decodes to the same bytes (the attack is real)', () => {
    // Node's decoder ignores the unused bits and the padding, so comparing decoded bytes would
    // accept these variants. That is why `readSessionToken` compares the signature as text.
    expect(Buffer.from(otherSpelling(signature), 'base64url')).toEqual(
      Buffer.from(signature, 'base64url'),
    );
    expect(Buffer.from(`${signature}==`, 'base64url')).toEqual(Buffer.from(signature, 'base64url'));
  });

  // The variants fail at different steps: the very long one at the length limit, a third part at
  // the split, the padded payload at the canonical check. The changed last character keeps all 43
  // characters, so only the text comparison catches it.
  test.each([
    ['padding "="', `${payload}.${signature}=`],
    ['padding "=="', `${payload}.${signature}==`],
    ['the last character changed (unused bits)', `${payload}.${otherSpelling(signature)}`],
    [
      'standard base64 alphabet',
      `${payload}.${Buffer.from(signature, 'base64url').toString('base64')}`,
    ],
    ['a blank after the signature', `${payload}.${signature} `],
    ['a line break inside', `${payload}.${signature.slice(0, 10)}\n${signature.slice(10)}`],
    ['the signature cut short', `${payload}.${signature.slice(0, -1)}`],
    ['a third part', `${token}.x`],
    ['no signature', `${payload}.`],
    ['no payload', `.${signature}`],
    ['the payload padded', `${payload}=.${signature}`],
    ['the payload with another signature', `${payload}.${'A'.repeat(43)}`],
    ['upper-cased', token.toUpperCase()],
    ['empty', ''],
    ['very long', `${payload}.${signature}${'A'.repeat(2000)}`],
  ])('%s: refused', (_name, variant) => {
    // The token has an hour left at `now`, so expiry cannot be the cause of the null.
    expect(verifySessionToken(SECRET, variant, now)).toBeNull();
  });

  test.each([
    ['a number', 42],
    ['an object', { token }],
    ['null', null],
  ])('%s instead of a text: refused', (_name, value) => {
    expect(verifySessionToken(SECRET, value, now)).toBeNull();
  });

  test('an expired token is read but not verified', () => {
    // The clock stands exactly at `exp`; a session must expire strictly later than now to be
    // verified.
    expect(verifySessionToken(SECRET, token, now + 3600)).toBeNull();
    expect(readSessionToken(SECRET, token)).toMatchObject({ id: 103, sid: 'abc' });
  });

  test('another secret, or a payload signed as something else, is refused', () => {
    expect(verifySessionToken('t'.repeat(64), token, now)).toBeNull();
    const array = Buffer.from('[1,2]').toString('base64url');
    // This signature covers a different payload, so the array is refused at the signature
    // comparison, before its JSON is parsed.
    const signed = signSessionToken(SECRET, { id: 1, exp: now + 10 }).split('.')[1];
    expect(verifySessionToken(SECRET, `${array}.${signed}`, now)).toBeNull();
  });

  test('a login gets a new session id and its issue time; a token of before them still reads', () => {
    // The claims leave out `iat` and `sid`, so signing fills them in; two logins with equal claims
    // still get different random ids.
    const a = readSessionToken(SECRET, signSessionToken(SECRET, { id: 5, exp: now + 10 }));
    const b = readSessionToken(SECRET, signSessionToken(SECRET, { id: 5, exp: now + 10 }));
    expect(a?.sid).not.toEqual(b?.sid);
    expect(a?.iat).toBeGreaterThan(0);
    // Signed as the login page did before sessions had ids.
    const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    // Built by hand, because `signSessionToken` would add the two claims this token must lack.
    const old = Buffer.from(JSON.stringify({ id: 5, exp: now + 10 })).toString('base64url');
    const oldSignature = createHmac('sha256', SECRET).update(old).digest('base64url');
    const read = verifySessionToken(SECRET, `${old}.${oldSignature}`, now);
    // A missing `iat` reads as 0, so any positive `notBefore` of the member ends such a session.
    expect(read).toMatchObject({ id: 5, iat: 0 });
    // The id is the first 22 characters of a hash of the signature, so every read of the same
    // token gives the same id and a log-out can name it.
    expect(read?.sid).toHaveLength(22);
  });
});

import { fromJS } from 'immutable';

import { handleOpenURL } from '../app/startUpSequence';
import { createAppStore } from '../app/store';
import { AUTH_ERROR, AUTH_REQUEST, AUTH_SUCCESS } from '../state/auth';
import type { RecordClient } from '../state/realtime/recordClient';
import {
  findMemberId,
  linkPart,
  loginUserFor,
  parseLoginLink,
  withoutLoginParts,
} from './loginLink';

const participants = [{ hivebrite_id: 101 }, {}, { hivebrite_id: 202 }, { hivebrite_id: 303 }];

// The login page encodes the JSON as a whole address is encoded.
const encode = (value: unknown) => encodeURI(JSON.stringify(value));

describe('link parts', () => {
  test.each([
    ['OSKAalumni://login?user=abc', 'user=', 'abc'],
    ['OSKAalumni://login?user=abc#fragment', 'user=', 'abc'],
    ['OSKAalumni://login?a=1&user=x&b=2#f#g', 'user=', 'x&b=2'],
    ['OSKAalumni://login?user=first&user=second', 'user=', 'first&user=second'],
    ['OSKAalumni://login?user=', 'user=', ''],
    ['OSKAalumni://login?error=denied#x', 'error=', 'denied'],
    ['OSKAalumni://login', 'user=', undefined],
  ] as const)('%s: %s gives %p', (link, key, expected) => {
    expect(linkPart(link, key)).toBe(expected);
  });
});

describe('parseLoginLink', () => {
  it('decodes like a whole address: reserved escapes stay, multi-byte sequences decode', () => {
    // "%26" (&) and "%2F" (/) stand for reserved characters and stay encoded inside the text.
    const link = 'OSKAalumni://?user=%7B%22DisplayName%22:%22Zo%C3%AB%20%26%20%E6%9D%B1%2F%22%7D';
    expect(parseLoginLink(link)).toEqual({
      kind: 'user',
      user: { DisplayName: 'Zoë %26 東%2F' },
    });
  });

  it('reads only the text before "#"', () => {
    const link = `OSKAalumni://?user=${encode({ EmailAddress: 'a@b.c' })}#{"broken`;
    expect(parseLoginLink(link)).toEqual({ kind: 'user', user: { EmailAddress: 'a@b.c' } });
  });

  test.each([
    ['a part that is not JSON', 'user=%7Bnot-json'],
    ['a truncated escape', 'user=%E0%A4%A'],
    ['an invalid UTF-8 sequence', 'user=%C3%28'],
    ['an empty part', 'user='],
    ['null', 'user=null'],
    ['an array', `user=${encode([{ EmailAddress: 'a@b.c' }])}`],
    ['a number', 'user=42'],
    ['a string', `user=${encode('a@b.c')}`],
  ])('%s is invalid', (_name, query) => {
    expect(parseLoginLink(`OSKAalumni://?${query}`).kind).toBe('invalid');
  });

  test.each([
    ['an error part alone', 'OSKAalumni://?error=cancelled', { kind: 'error', error: 'cancelled' }],
    ['neither part', 'OSKAalumni://home?x=1', { kind: 'none' }],
    ['a web address', 'http://127.0.0.1:4800/', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    expect(parseLoginLink(link)).toEqual(expected);
  });

  it('keeps the session token apart from the member details', () => {
    const link = `OSKAalumni://?user=${encode({ EmailAddress: 'a@b.c', token: 'abc.def' })}`;
    expect(parseLoginLink(link)).toEqual({
      kind: 'user',
      user: { EmailAddress: 'a@b.c' },
      token: 'abc.def',
    });
  });

  it('prefers the user part when both parts are there', () => {
    const link = `OSKAalumni://?error=x&user=${encode({ EmailAddress: 'a@b.c' })}`;
    expect(parseLoginLink(link).kind).toBe('user');
  });
});

describe('member id', () => {
  const token = (claims: unknown) =>
    `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;

  test.each([
    ['the member the token names', token({ id: 202, exp: 1 }), 202],
    ['a member the shipped data does not have', token({ id: 999, exp: 1 }), undefined],
    ['a token that names nobody', token({ exp: 1 }), undefined],
    ['a token that is no token', 'garbage', undefined],
    // The app holds no addresses: without the server's token a login has no member id.
    ['no token', undefined, undefined],
  ])('%s', (_name, given, expected) => {
    expect(findMemberId(participants, given)).toBe(expected);
  });

  it('keeps the sent fields and never takes a member id from the link or its address', () => {
    const sent = { EmailAddress: 'Anna.Keller@example.org', DisplayName: 'Anna', Extra: [1] };
    expect(loginUserFor({ ...sent, id: 999 }, participants, token({ id: 101, exp: 1 }))).toEqual({
      ...sent,
      id: 101,
    });
    expect(loginUserFor({ ...sent, id: 101 }, participants)).toEqual(sent);
  });
});

describe('a login link handed to the app', () => {
  /** The actions a link dispatches and the member id it leaves, with the participants above. */
  async function actionsFor(link: string) {
    const actions: string[] = [];
    const store = createAppStore({} as RecordClient, {
      log: (line) => actions.push(line.replace(/^action /, '')),
    });
    const state = store.getState();
    // The participants are there, as once a screen or an earlier link has loaded them.
    const withParticipants = state
      .setIn(['users', 'data'], fromJS(participants))
      .setIn(['users', 'loaded'], true);
    await handleOpenURL(store.dispatch, () => withParticipants, link);
    return { actions, memberId: store.getState().getIn(['auth', 'data', 'id']) };
  }

  it('logs the member in for a user part, with the member id its session token names', async () => {
    const token = `${Buffer.from(JSON.stringify({ id: 101, exp: 2e9 })).toString('base64url')}.s`;
    const link = `OSKAalumni://?user=${encode({ EmailAddress: 'anna.keller@example.org', token })}`;
    expect(await actionsFor(link)).toEqual({
      actions: [AUTH_REQUEST, AUTH_SUCCESS],
      memberId: 101,
    });
  });

  test.each([
    ['an error part', 'OSKAalumni://?error=denied'],
    ['a malformed user part', 'OSKAalumni://?user=%7Bnot-json'],
  ])('gives the login failure for %s', async (_name, link) => {
    expect((await actionsFor(link)).actions).toEqual([AUTH_ERROR]);
  });

  it('does nothing for a link without a login part', async () => {
    expect((await actionsFor('OSKAalumni://')).actions).toEqual([]);
  });
});

describe('withoutLoginParts', () => {
  test.each([
    ['http://h/?user=%7B%7D', 'http://h/'],
    ['http://h/?lang=en&user=%7B%7D', 'http://h/?lang=en'],
    ['http://h/?user=%7B%7D#top', 'http://h/#top'],
    ['http://h/?error=denied', 'http://h/'],
    ['http://h/?error=denied&user=%7B%7D', 'http://h/'],
    ['http://h/?lang=en', 'http://h/?lang=en'],
  ])('%s becomes %s', (address, expected) => {
    expect(withoutLoginParts(address)).toBe(expected);
  });
});

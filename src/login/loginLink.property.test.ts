import * as fc from 'fast-check';
import { is, Map } from 'immutable';

import { participants } from '../data/participants';
import {
  AUTH_LOGOUT_REQUEST,
  AUTH_LOGOUT_SUCCESS,
  AUTH_REQUEST,
  authError,
  authLoginUser,
} from '../state/auth';
import { toPlain } from '../state/immutable';
import { initializeUsersState } from '../state/users';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { readSnapshot, saveSnapshot } from '../persistence/snapshot';
import { handleOpenURL } from '../app/startUpSequence';
import { createAppStore } from '../app/store';
import { emailOf } from '../testing/participantLogins';
import { tokenNaming } from '../testing/loginTokens';
import { memberIdOfToken, parseLoginLink } from './loginLink';

/**
 * A launch link is outside input: anyone can open a link of the app's scheme. Whatever it
 * holds, handling it must not throw, and the auth slice must end in one of its states:
 * logged out, failed, logged in (with the error flag set only by a later failed login).
 */

const SEED = Number(process.env.FC_SEED ?? 20260623);
const RUNS = 300;

jest.setTimeout(30000);

const members = participants.filter((p) => typeof p.hivebrite_id === 'number');

/** Text with broken and reserved percent escapes mixed in. */
const linkText = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary', maxLength: 8 }),
      fc.constantFrom('%', '%E', '%ZZ', '%E2%82', '%C3%28', '%ED%A0%80', '%25', '%23', '%7B'),
      fc.constantFrom('user=', 'error=', '#', '&', '?', '{', '"'),
    ),
    { maxLength: 12 },
  )
  .map((pieces) => pieces.join(''));

/** Field names, some of which mean something to JavaScript objects. */
const fieldName = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'DisplayName', 'hasOwnProperty'),
);

const emailAddress = fc.oneof(
  fc
    .constantFrom(...members.map((m) => emailOf(m)))
    .chain((email) => fc.constantFrom(email, email.toUpperCase(), email.toLowerCase())),
  fc.emailAddress(),
  fc.jsonValue(),
);

/** The member's details as the login page might send them, well or badly. */
const loginUser = fc
  .tuple(
    fc.dictionary(fieldName, fc.jsonValue(), { maxKeys: 4 }),
    fc.record(
      {
        EmailAddress: emailAddress,
        DisplayName: fc.oneof(fc.string(), fc.jsonValue()),
        id: fc.oneof(fc.integer(), fc.string()),
        // The server's session token: of a shipped member, of someone else, or no token at all.
        token: fc.oneof(
          fc.constantFrom(...members.slice(0, 5).map((m) => tokenNaming(m.hivebrite_id!))),
          fc.constant(tokenNaming(999999999)),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([extra, known]) => ({ ...extra, ...known }));

const userPart = fc.oneof(
  { weight: 4, arbitrary: loginUser.map((user) => encodeURI(JSON.stringify(user))) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => encodeURI(JSON.stringify(value))) },
  { weight: 1, arbitrary: linkText },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 50000, max: 200000 })
      .map((n) =>
        encodeURI(JSON.stringify({ EmailAddress: emailOf(members[0]), big: 'x'.repeat(n) })),
      ),
  },
);

const part = fc.oneof(
  userPart.map((text) => `user=${text}`),
  linkText.map((text) => `error=${text}`),
  linkText,
);

const link = fc.oneof(
  linkText,
  fc
    .tuple(
      fc.constantFrom('OSKAalumni://login?', 'OSKAalumni://', 'http://127.0.0.1/?', ''),
      fc.array(part, { maxLength: 4 }),
      fc.option(linkText),
    )
    .map(
      ([head, parts, fragment]) =>
        `${head}${parts.join('&')}${fragment === null ? '' : '#' + fragment}`,
    ),
);

type Start = 'logged out' | 'failed' | 'logged in';

/** One store for every run: the participant list is large, and a run only changes `auth`. */
const shared = createAppStore(offlineRecordClient(), { log: () => undefined });

async function storeIn(start: Start) {
  if (shared.getState().getIn(['users', 'data', 0]) === undefined) {
    await shared.dispatch(initializeUsersState());
  }
  await shared.dispatch({ type: AUTH_LOGOUT_REQUEST });
  await shared.dispatch({ type: AUTH_LOGOUT_SUCCESS });
  await shared.dispatch({ type: AUTH_REQUEST });
  if (start === 'failed') await shared.dispatch(authError());
  if (start === 'logged in') {
    shared.dispatch(
      authLoginUser({ EmailAddress: emailOf(members[1]), id: members[1].hivebrite_id }),
    );
  }
  await settle();
  return shared;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const flags = (auth: Map<string, unknown>) => [auth.get('isLoggedIn'), auth.get('error')];

describe('a launch link of any form', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('never throws and leaves the auth slice in one of its states', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<Start>('logged out', 'failed', 'logged in'),
        link,
        async (start, text) => {
          const store = await storeIn(start);
          const before = store.getState().get('auth') as Map<string, unknown>;
          handleOpenURL(store.dispatch, store.getState, text);
          await settle();

          const auth = store.getState().get('auth') as Map<string, unknown>;
          expect([...auth.keys()]).toEqual(['data', 'error', 'loading', 'isLoggedIn']);
          expect(auth.get('loading')).toBe(false);
          expect(Map.isMap(auth.get('data'))).toBe(true);
          const allowed =
            start === 'logged in'
              ? [
                  [true, false],
                  [true, true],
                ]
              : [
                  [false, false],
                  [false, true],
                  [true, false],
                ];
          expect(allowed).toContainEqual(flags(auth));
          if (auth.get('isLoggedIn') !== true)
            expect((auth.get('data') as Map<string, unknown>).size).toBe(0);
          if (auth === before) return;

          // A new login: the member id only ever comes from the token and the participant
          // list, never from the link's fields or its address.
          if (auth.get('data') !== before.get('data')) {
            const data = toPlain(auth.get('data')) as Record<string, unknown>;
            const parsed = parseLoginLink(text);
            const named = parsed.kind === 'user' ? memberIdOfToken(parsed.token) : undefined;
            const match = members.find((m) => m.hivebrite_id === named);
            expect(data.id).toBe(match?.hivebrite_id);
            expect(data).not.toHaveProperty('token');
            expect(flags(auth)).toEqual([true, false]);
          }
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('logs in with a well-formed user part whatever its fields, and the login survives a restart', async () => {
    // The user part ends at the first "#", which a whole-address encoding leaves as it is.
    const sent = loginUser.filter((value) => !JSON.stringify(value).includes('#'));
    await fc.assert(
      fc.asyncProperty(sent, fc.option(linkText), async (user, fragment) => {
        const store = await storeIn('logged out');
        const tail = fragment === null ? '' : `#${fragment}`;
        handleOpenURL(
          store.dispatch,
          store.getState,
          `OSKAalumni://login?user=${encodeURI(JSON.stringify(user))}${tail}`,
        );
        await settle();
        const state = store.getState();
        expect(flags(state.get('auth'))).toEqual([true, false]);

        await saveSnapshot(state);
        const restored = await readSnapshot();
        expect(is(restored?.get('auth'), state.get('auth'))).toBe(true);
      }),
      { seed: SEED, numRuns: 100 },
    );
  });
});

describe('a case the property found', () => {
  it('takes no field that a restart would lose ("__proto__", "constructor")', async () => {
    const store = await storeIn('logged out');
    const sent = '{"DisplayName":"Anna","constructor":[],"__proto__":{"DisplayName":"Eve"}}';
    handleOpenURL(store.dispatch, store.getState, `OSKAalumni://login?user=${encodeURI(sent)}`);
    await settle();
    const data = store.getState().getIn(['auth', 'data']) as Map<string, unknown>;
    expect([...data.keys()]).toEqual(['DisplayName']);
    await saveSnapshot(store.getState());
    expect(is((await readSnapshot())?.getIn(['auth', 'data']), data)).toBe(true);
  });
});

/*
 * Builds login links with the server's helpers and reads them back with the app's own parser, so
 * the two sides of the `user=` part are held to the same format. Fixed examples cover the known
 * hard characters, and generated texts then search for others. Every case demands the original
 * user object back.
 */
import * as fc from 'fast-check';

import { parseLoginLink } from '../../../src/login/loginLink';
import { appendLastQueryItem, encodeUserPart } from './loginRedirect';

/**
 * The fixed default repeats the same generated cases on each run; FC_SEED picks another series.
 */
const SEED = Number(process.env.FC_SEED ?? 1313);

/** Texts rich in what addresses and JSON treat specially. */
const nasty = fc.array(
  fc.oneof(
    fc.string(),
    fc.constantFrom('#', '%23', '%', '&', '?', '=', '+', '/', ':', '@', '"', '\\', 'user=', ' '),
  ),
  { maxLength: 8 },
);
const text = nasty.map((parts) => parts.join(''));

describe('the user part of the login redirect', () => {
  test.each([
    ['a "#" in a display name', { DisplayName: 'Team #1 #' }],
    ['an escape that looks like one', { DisplayName: '100%23 sure' }],
    ['reserved characters', { DisplayName: 'a;b/c?d:e@f&g=h+i$j,k' }],
  ])('reaches the app unchanged with %s', (_name, user) => {
    const link = appendLastQueryItem(
      'OSKAalumni://login',
      `user=${encodeUserPart(JSON.stringify(user))}`,
    );
    // "Team #1 #" travels as `Team%20%5Cu00231%20%5Cu0023`, while "100%23 sure" becomes
    // `100%2523%20sure`, so neither form occurs even there.
    expect(link).not.toMatch(/#|%23/);
    expect(parseLoginLink(link)).toEqual({ kind: 'user', user });
  });

  test('any display name and address come back as they were sent, before any "#" part', () => {
    fc.assert(
      fc.property(text, text, fc.option(text), (name, email, fragment) => {
        // The fragment may itself contain `user=`, so the item placed before it must be the one
        // read.
        const user = { EmailAddress: email, DisplayName: name };
        const base = fragment === null ? 'OSKAalumni://login' : `OSKAalumni://login#${fragment}`;
        const link = appendLastQueryItem(base, `user=${encodeUserPart(JSON.stringify(user))}`);
        expect(parseLoginLink(link)).toEqual({ kind: 'user', user });
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

/** @jest-environment node */
import { LoginBrowser, standInLogin } from '../testing/loginTesting';
import { deviceClient, makeCall } from '../testing/testClients';
import { connectOrganiser } from '../calls/organiser';
import { AUDIT_RECORD } from '../calls/audit';
import { startTestEventServer, type TestEventServer } from '../testing/testing';
import { isCommunityOrganiser } from './communityOrganisers';
import {
  addConsoleOrganiser,
  consoleRequest,
  consoleSignIn,
  organisersTool,
} from '../testing/consoleTesting';

/** Organisers as people: accounts of the tool, and the community's login with a list or role. */

const ORGANISER_EMAIL = 'raphaelwalser@mail.example.com';
/**
 * This address is not in the list the server starts with, so its login succeeds at the community
 * and is refused by the console.
 */
const MEMBER_EMAIL = 'nico.nguyen@alumni.example.org';
const PASSWORD = 'correct horse battery staple';

/**
 * One server serves the whole file and keeps its organisers and audit trail between tests. The
 * order matters: the trail test further down expects the first community sign-in that an earlier
 * test made.
 */
let server: TestEventServer;

// The listed address is given in capitals with spaces around it, while the tests sign in with it
// in lower case, so they pass only if entries are trimmed and compared without regard to case.
beforeAll(async () => {
  server = await startTestEventServer({
    empty: true,
    env: { EVENT_CONSOLE_ORGANISERS: ` ${ORGANISER_EMAIL.toUpperCase()} , 4242` },
  });
}, 60000);

// The optional call covers a start that failed, when there is no server to stop and the first
// error should stay the one reported.
afterAll(async () => {
  await server?.stop();
});

/**
 * Redirects are not followed here, so a cookie without a session shows up as a 303 and a valid one
 * as a 200.
 */
const page = (cookie: string, path = '/console') =>
  consoleRequest(server.origin, 'GET', path, { cookie });

/** A sign-in through the stand-in community login, as a browser makes it from the console. */
async function communitySignIn(email: string) {
  // The browser object is returned with the final answer because its cookies are what the tests
  // check next: a later request with it shows whether a session exists.
  const browser = new LoginBrowser(server.origin);
  const form = await browser.follow('/console/login/community');
  expect(form.status).toBe(200);
  let end = await browser.follow(form.url, {
    email,
    password: server.standInPassword,
    action: 'login',
  });
  // A refusal comes back to the sign-in page with its code (where the helper stops).
  if (end.status === 303 && end.location) end = await browser.request(end.location);
  return { browser, end };
}

describe('the community login', () => {
  // A listed address does not count when the login says it is unverified. A role claim may be a
  // list or a single string, but the value must match whole: "organisers" is not "organiser". With
  // neither a role nor a list set, nobody is an organiser.
  test.each([
    [{ email: 'a@x.org', email_verified: true }, { role: null, list: ['a@x.org'] }, true],
    [{ email: 'a@x.org', email_verified: false }, { role: null, list: ['a@x.org'] }, false],
    [{ sub: '4242' }, { role: null, list: ['4242'] }, true],
    [
      { roles: ['member', 'organiser'] },
      { role: { claim: 'roles', value: 'organiser' }, list: [] },
      true,
    ],
    [{ roles: 'organiser' }, { role: { claim: 'roles', value: 'organiser' }, list: [] }, true],
    [{ roles: ['organisers'] }, { role: { claim: 'roles', value: 'organiser' }, list: [] }, false],
    [{ email: 'a@x.org' }, { role: null, list: [] }, false],
  ])('claims %j with %j: organiser %s', (claims, settings, expected) => {
    expect(isCommunityOrganiser(claims, settings)).toBe(expected);
  });

  test('signs in an organiser on the list under their name; a member on no list is refused', async () => {
    const organiser = await communitySignIn(ORGANISER_EMAIL);
    expect(organiser.end.status).toBe(200);
    expect(organiser.end.url).toBe(`${server.origin}/console`);
    expect(organiser.end.body).toContain('Signed in as <strong>Raphael Walser</strong>');
    expect(organiser.browser.cookieNames()).toContain('organiser');

    // The refusal has to leave nothing behind: no organiser cookie is set, and the console still
    // redirects to the sign-in.
    const member = await communitySignIn(MEMBER_EMAIL);
    expect(member.end.url).toBe(`${server.origin}/console/login?error=not_organiser`);
    expect(member.end.body).toContain('That community account is not an organiser of this event.');
    expect(member.browser.cookieNames()).not.toContain('organiser');
    expect((await member.browser.request('/console')).status).toBe(303);
  }, 60000);

  test("a member's login for the app gives no console session, even an organiser's", async () => {
    // The listed organiser's own address is used, so a refusal can only be about the kind of token
    // and not about who the person is.
    const appAddress = await standInLogin(server.origin, ORGANISER_EMAIL, server.standInPassword);
    const user = JSON.parse(decodeURIComponent(new URL(appAddress).searchParams.get('user')!));
    expect(typeof user.token).toBe('string');
    // The token is tried both bare and behind the "c1." prefix, so that dressing it up as a
    // console cookie is covered too.
    for (const cookie of [`organiser=${user.token}`, `organiser=c1.${user.token}`]) {
      expect((await page(cookie)).status).toBe(303);
    }
  }, 60000);

  test('a removed community organiser is signed out and refused until let in again', async () => {
    const signedIn = await communitySignIn(ORGANISER_EMAIL);
    expect((await signedIn.browser.request('/console')).status).toBe(200);
    const listed = await organisersTool(server, ['list-organisers']);
    expect(listed.out).toMatch(/Raphael Walser {2}\(community login, last signed in \w{3} /);
    // The name is given in lower case on purpose: the tool has to find the organiser whatever the
    // capitals.
    expect(
      (await organisersTool(server, ['remove-organiser', '--name', 'raphael walser'])).code,
    ).toBe(0);
    // The same browser got a 200 a moment ago, so this 303 shows that the removal ended a running
    // session and does not merely block the next sign-in.
    expect((await signedIn.browser.request('/console')).status).toBe(303);
    const again = await communitySignIn(ORGANISER_EMAIL);
    expect(again.end.body).toContain('That organiser was removed from the console.');
    expect((await organisersTool(server, ['list-organisers'])).out).toContain(
      'Raphael Walser  (community login, removed: sign-in refused)',
    );
    // Being on the server's list is not enough after a removal; only this step lets the same login
    // through again.
    await organisersTool(server, ['readmit-organiser', '--name', 'Raphael Walser']);
    expect((await communitySignIn(ORGANISER_EMAIL)).end.status).toBe(200);
  }, 90000);
});

describe('accounts of the tool', () => {
  test('a new password or a removal ends the sessions; the trail names the tool', async () => {
    await addConsoleOrganiser(server, 'Dana Meier', PASSWORD);
    const { cookie } = await consoleSignIn(server.origin, 'Dana Meier', PASSWORD);
    expect((await page(cookie)).status).toBe(200);
    // Adding a name that exists sets a new password on that account, which the trail records as
    // such below. The cookie from the old password stops working at once.
    await addConsoleOrganiser(server, 'Dana Meier', `${PASSWORD} 2`);
    expect((await page(cookie)).status).toBe(303);
    const fresh = await consoleSignIn(server.origin, 'Dana Meier', `${PASSWORD} 2`);
    expect((await page(fresh.cookie)).status).toBe(200);
    expect((await organisersTool(server, ['list-organisers'])).out).toMatch(
      /^Dana Meier {2}\(console account, made \w{3} /m,
    );
    const removed = await organisersTool(server, ['remove-organiser', '--name', 'Dana Meier']);
    expect(removed.out).toContain(
      'Dana Meier is no longer an organiser; their sessions have ended.',
    );
    expect((await page(fresh.cookie)).status).toBe(303);
    expect((await consoleSignIn(server.origin, 'Dana Meier', `${PASSWORD} 2`)).answer.status).toBe(
      401,
    );
    const unknown = await organisersTool(server, ['remove-organiser', '--name', 'Nobody']);
    expect(unknown.code).toBe(1);
    expect(unknown.out).toContain('No organiser is named Nobody.');

    // The first account is gone by now, so a second one is needed to open the audit page.
    await addConsoleOrganiser(server, 'Eva Roth', PASSWORD);
    const eva = await consoleSignIn(server.origin, 'Eva Roth', PASSWORD);
    const audit = await page(eva.cookie, '/console/audit');
    // The apostrophe is expected as an entity because the page escapes the name of whoever made
    // the change, even when it is the tool.
    expect(audit.body).toMatch(
      /<td>organisers&#39; tool<\/td>\n<td>Removed the organiser Dana Meier/,
    );
    expect(audit.body).toContain('Set a new password for Dana Meier');
    expect(audit.body).toMatch(/<td>Raphael Walser<\/td>\n<td>First sign-in of Raphael Walser/);
  }, 90000);
});

describe('a device', () => {
  test("makes none of the console's or the schedule's calls, whatever it names", async () => {
    // The device is closed in the finally block and also handed to the server, which closes it on
    // stopping if the test never gets that far.
    const device = server.closeOnStop(await deviceClient(server, server.tokenFor(17390)));
    try {
      const calls: [string, Record<string, unknown>][] = [
        ['console/change', { change: 'save-account', name: 'Eve', passwordHash: 'scrypt$x' }],
        ['console/change', { change: 'remove-organiser', name: 'Raphael Walser' }],
        ['console/change', { change: 'community-sign-in', subject: 'x|1', name: 'Eve' }],
        ['console/change', { change: 'audit', what: 'Nothing happened', by: 'Anna Keller' }],
        [
          'bulletin/change',
          { change: 'schedule', id: 'evil', title: 'x', text: 'y', at: '2030-01-01T00:00:00Z' },
        ],
        ['bulletin/change', { change: 'pin', id: 'evil', pinned: true, by: 'Anna Keller' }],
      ];
      for (const [name, data] of calls) {
        // Refused by the record server's permission before any provider sees it.
        expect(await makeCall(device, name, data)).toEqual({ failed: 'MESSAGE_DENIED' });
      }
      // A refused answer alone would not show that nothing was stored, so the organisers' list and
      // the audit record are read as well, the latter over an organiser's connection.
      const listed = await organisersTool(server, ['list-organisers']);
      expect(listed.out).not.toContain('Eve');
      const organiser = await connectOrganiser(server.origin, server.organiserToken);
      const trail = JSON.stringify(await organiser.record.snapshot(AUDIT_RECORD));
      organiser.close();
      expect(trail).not.toContain('Nothing happened');
    } finally {
      device.close();
    }
  }, 30000);
});

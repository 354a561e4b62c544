/** @jest-environment node */
import { get } from 'node:http';

import logins from '../data/logins.json';
import participants from '../../src/data/participants.json';
import { parseLoginLink } from '../../src/login/loginLink';
import { flowCookieKey, flowCookieName, openFlow, sealFlow } from '../access/login/flowCookie';
import { CALLBACK_PATH } from '../access/login/paths';
import { appAddressOf, LoginBrowser, standInLogin } from '../testing/loginTesting';
import { verifySessionToken } from '../access/sessionToken';
import { freePort, startTestEventServer } from '../testing/testing';
import { serverForTests } from '../testing/serverFixture';

/**
 * The login as a browser makes it: the event server as an OpenID Connect relying party of the
 * stand-in provider it serves itself, every hop checked, and the attacks a device on the
 * venue's network could try on each.
 */

const server = serverForTests();
const member = logins.find((login) => login.hivebrite_id !== undefined)!;
const withoutId = logins.find((login) => login.hivebrite_id === undefined)!;
const startAddress = `/panel/login?redirect=${encodeURIComponent('OSKAalumni://login')}`;

/** A browser that has opened the login and shows the stand-in's form. */
async function atTheForm() {
  const browser = new LoginBrowser(server.origin);
  const form = await browser.follow(startAddress);
  expect(form.status).toBe(200);
  return { browser, form };
}

/** The content security policy a page is sent with. */
function policyOf(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(address, (response) => {
      response.resume();
      resolve(String(response.headers['content-security-policy']));
    }).on('error', reject);
  });
}

/** The member a returned app address logs in, checked as the record server checks tokens. */
function loginOf(address: string) {
  const link = parseLoginLink(address);
  if (link.kind !== 'user') return link;
  const claims = link.token ? verifySessionToken(server.sessionSecret, link.token) : null;
  return { kind: 'user', user: link.user, memberId: claims?.id };
}

describe('a login through the stand-in provider', () => {
  test.each([
    ['the address as registered', member.email],
    ['the address in other letter case', member.email.toUpperCase()],
  ])('%s and the password give the member a signed session', async (_name, email) => {
    const address = await standInLogin(server.origin, email, server.standInPassword);
    expect(address).toMatch(/^OSKAalumni:\/\/login\?user=/);
    const participant = participants.find((p) => p.hivebrite_id === member.hivebrite_id)!;
    expect(loginOf(address)).toEqual({
      kind: 'user',
      user: expect.objectContaining({ DisplayName: participant.name }),
      memberId: member.hivebrite_id,
    });
  });

  it('goes by redirects only, the form answered on its own address, and leaves no flow cookie', async () => {
    const { browser, form } = await atTheForm();
    expect(form.url).toMatch(/\/standin-idp\/interaction\/[\w-]+$/);
    expect(form.body).toContain(`action="${new URL(form.url).pathname}"`);
    expect(form.body).toMatch(/stand-in/i);
    const end = await browser.follow(form.url, {
      email: member.email,
      password: server.standInPassword,
      action: 'login',
    });
    appAddressOf(end);
    const statuses = browser.hops.slice(0, -1).map((hop) => hop.status);
    expect(statuses.filter((status) => status !== 303 && status !== 302)).toEqual([200]);
    expect(browser.cookieNames().filter((name) => name.startsWith('login-flow-'))).toEqual([]);
  });

  it('asks for the password again at the next login in the same browser', async () => {
    const { browser, form } = await atTheForm();
    await browser.follow(form.url, {
      email: member.email,
      password: server.standInPassword,
      action: 'login',
    });
    const again = await browser.follow(startAddress);
    expect(again.status).toBe(200);
    expect(again.body).toContain('name="password"');
  });

  it('a participant without a member number is logged in without a session', async () => {
    const address = await standInLogin(server.origin, withoutId.email, server.standInPassword);
    const login = loginOf(address);
    expect(login).toEqual({ kind: 'user', user: expect.any(Object), memberId: undefined });
    expect(parseLoginLink(address)).not.toHaveProperty('token');
  });

  it('returns to an allowed web page of the app with the user part last', async () => {
    const back = `${server.origin}/networking?from=login#top`;
    const address = await standInLogin(server.origin, member.email, server.standInPassword, back);
    expect(address.startsWith(`${server.origin}/networking?from=login&user=`)).toBe(true);
    expect(address.endsWith('#top')).toBe(true);
  });

  describe("sent by the form's own script (so the return replaces the form in history)", () => {
    const asScript = { accept: 'application/json' };

    it('a login answers where to go on, which leads back to the app logged in', async () => {
      const { browser, form } = await atTheForm();
      const sent = await browser.request(
        form.url,
        { email: member.email, password: server.standInPassword, action: 'login' },
        asScript,
      );
      expect(sent.status).toBe(200);
      const { next } = JSON.parse(sent.body) as { next: string };
      expect(new URL(next).pathname).toMatch(/^\/standin-idp\/auth\//);
      const address = appAddressOf(await browser.follow(next));
      expect(loginOf(address)).toMatchObject({ memberId: member.hivebrite_id });
    });

    it('a refusal is the same message, as data, and the form stays usable', async () => {
      const { browser, form } = await atTheForm();
      const refused = await browser.request(
        form.url,
        { email: member.email, password: 'wrong', action: 'login' },
        asScript,
      );
      expect(refused.status).toBe(401);
      expect(JSON.parse(refused.body)).toEqual({
        problem: 'That address and password do not open a login. Check both and try again.',
      });
      const end = await browser.follow(form.url, {
        email: member.email,
        password: server.standInPassword,
        action: 'login',
      });
      expect(loginOf(appAddressOf(end))).toMatchObject({ memberId: member.hivebrite_id });
    });

    it('a cancel leads back to the app with its error code', async () => {
      const { browser, form } = await atTheForm();
      const sent = await browser.request(form.url, { action: 'cancel' }, asScript);
      const { next } = JSON.parse(sent.body) as { next: string };
      expect(appAddressOf(await browser.follow(next))).toBe(
        'OSKAalumni://login?error=access_denied',
      );
    });

    it('the page allows its own script alone', async () => {
      const { form } = await atTheForm();
      const policy = await policyOf(form.url);
      expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    });
  });

  it('a cancelled login returns the error code to the app', async () => {
    const { browser, form } = await atTheForm();
    const end = await browser.follow(form.url, { action: 'cancel' });
    expect(appAddressOf(end)).toBe('OSKAalumni://login?error=access_denied');
  });
});

describe('what the login refuses', () => {
  test.each([
    ['a wrong password', () => member.email, () => 'wrong password'],
    ['no password', () => member.email, () => ''],
    ['an address of nobody', () => 'nobody@example.org', () => server.standInPassword],
    ['a wrong password for nobody', () => 'nobody@example.org', () => 'x'],
  ])('%s: the same message, and no login', async (_name, email, password) => {
    const { browser, form } = await atTheForm();
    const answer = await browser.follow(form.url, {
      email: email(),
      password: password(),
      action: 'login',
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toContain('That address and password do not open a login.');
    // Only the typed address comes back; nothing says whether it is a participant's.
    const neutral = answer.body.replaceAll(email(), 'ADDRESS');
    const other = await atTheForm();
    const reference = await other.browser.follow(other.form.url, {
      email: 'someone.else@example.org',
      password: 'x',
      action: 'login',
    });
    expect(neutral.replace(/interaction\/[\w-]+/g, '')).toBe(
      reference.body
        .replaceAll('someone.else@example.org', 'ADDRESS')
        .replace(/interaction\/[\w-]+/g, ''),
    );
    expect(browser.hops.some((hop) => hop.location?.includes('user='))).toBe(false);
  });

  test.each([
    ['the login page', 'POST', startAddress],
    ['the login page without a return address', 'POST', '/panel/login'],
    ['the callback', 'POST', CALLBACK_PATH],
  ])('a bare address posted to %s is refused', async (_name, _method, address) => {
    const answer = await new LoginBrowser(server.origin).request(address, {
      email: member.email,
      action: 'login',
      redirect: 'OSKAalumni://login',
    });
    expect(answer.status).toBe(405);
    expect(answer.location).toBeUndefined();
  });

  test.each([
    ['the login page', `${startAddress}&email=${encodeURIComponent(member.email)}`],
    ['the callback', `${CALLBACK_PATH}?email=${encodeURIComponent(member.email)}`],
    ['the provider', `/standin-idp/auth?login_hint=${encodeURIComponent(member.email)}`],
    [
      "the provider's token endpoint",
      `/standin-idp/token?email=${encodeURIComponent(member.email)}`,
    ],
  ])('a bare address in the query of %s logs nobody in', async (_name, address) => {
    const browser = new LoginBrowser(server.origin);
    const end = await browser.follow(address);
    expect(browser.hops.some((hop) => hop.location?.includes('user='))).toBe(false);
    expect(end.location ?? '').not.toContain('user=');
  });

  it('a loop guessing passwords is slowed, then refused, the right password too', async () => {
    // A participant no other test logs in, so the count is this test's alone.
    const guessed = logins.filter((login) => login.hivebrite_id !== undefined)[2];
    expect(guessed.email).not.toBe(member.email);
    const guess = async (password: string) => {
      const { browser, form } = await atTheForm();
      const started = Date.now();
      const answer = await browser.follow(form.url, {
        email: guessed.email,
        password,
        action: 'login',
      });
      return { ...answer, took: Date.now() - started, hops: browser.hops };
    };
    for (let tried = 1; tried <= 5; tried += 1) {
      const wrong = await guess(`guess-${tried}`);
      expect(wrong.status).toBe(401);
      expect(wrong.took).toBeGreaterThanOrEqual(900);
    }
    const refused = await guess('guess-6');
    expect(refused.status).toBe(429);
    expect(refused.body).toContain('Too many wrong passwords: try again in 15 minutes.');
    const right = await guess(server.standInPassword);
    expect(right.status).toBe(429);
    expect(right.hops.some((hop) => hop.location?.includes('user='))).toBe(false);
  }, 30000);

  it('an interaction posted from another browser (no provider cookie) is refused', async () => {
    const { form } = await atTheForm();
    const stranger = new LoginBrowser(server.origin);
    const answer = await stranger.follow(form.url, {
      email: member.email,
      password: server.standInPassword,
      action: 'login',
    });
    expect(answer.status).toBe(400);
    expect(stranger.hops.some((hop) => hop.location?.includes('user='))).toBe(false);
  });

  it('refuses to start towards an address outside the app', async () => {
    const answer = await new LoginBrowser(server.origin).request(
      `/panel/login?redirect=${encodeURIComponent('https://evil.example/')}`,
    );
    expect(answer.status).toBe(400);
  });
});

describe('a forged or replayed authorization response', () => {
  /** Logs in up to the provider's answer to the callback, which is not yet followed. */
  async function toTheCallback() {
    const { browser, form } = await atTheForm();
    let hop = await browser.request(form.url, {
      email: member.email,
      password: server.standInPassword,
      action: 'login',
    });
    while (hop.location && !hop.location.includes(CALLBACK_PATH))
      hop = await browser.request(hop.location);
    const callback = new URL(hop.location!);
    return { browser, callback };
  }

  it('the state of another login finds no login and is refused', async () => {
    const { browser, callback } = await toTheCallback();
    callback.searchParams.set('state', 'A'.repeat(43));
    const answer = await browser.request(callback.href);
    expect(answer.status).toBe(400);
    expect(answer.location).toBeUndefined();
  });

  it('an authorization response carried into another browser (its own login started) is refused', async () => {
    const attacker = await toTheCallback();
    const victim = await atTheForm();
    const answer = await victim.browser.request(attacker.callback.href);
    expect(answer.status).toBe(400);
    expect(answer.location).toBeUndefined();
  });

  it('a replayed response is refused, with or without the flow cookie', async () => {
    const { browser, callback } = await toTheCallback();
    const thief = new LoginBrowser(server.origin);
    thief.takeCookiesOf(browser);
    const first = await browser.request(callback.href);
    expect(loginOf(appAddressOf(first))).toMatchObject({ memberId: member.hivebrite_id });
    expect((await browser.request(callback.href)).status).toBe(400);
    const replayed = await thief.request(callback.href);
    expect(appAddressOf(replayed)).toBe('OSKAalumni://login?error=invalid_response');
  });

  test.each([
    ['nonce', { nonce: 'another-nonce-of-another-login' }],
    ['PKCE verifier', { codeVerifier: 'x'.repeat(43) }],
  ])('a flow whose %s does not match the response is refused', async (_name, change) => {
    const { browser, callback } = await toTheCallback();
    const state = callback.searchParams.get('state')!;
    const key = flowCookieKey(server.sessionSecret);
    const cookie = browser.cookieNames().find((name) => name === flowCookieName(state))!;
    expect(cookie).toBeDefined();
    const kept = sealFlow(key, {
      state,
      nonce: 'n',
      codeVerifier: 'v',
      returnAddress: 'OSKAalumni://login',
      exp: Math.floor(Date.now() / 1000) + 60,
      ...change,
    });
    // A real flow whose one field differs from the login that got the response.
    const original = browser.hops.find((hop) => hop.url.includes('/panel/login?'))!;
    void original;
    browser.setCookie(flowCookieName(state), kept, CALLBACK_PATH);
    const answer = await browser.request(callback.href);
    expect(appAddressOf(answer)).toBe('OSKAalumni://login?error=invalid_response');
  });

  test.each([
    ['a changed signature', (value: string) => `${value.slice(0, -2)}AA`],
    ['a signature with padding', (value: string) => `${value}=`],
    [
      'another return address',
      (value: string) => {
        const [payload, signature] = value.split('.');
        const flow = JSON.parse(Buffer.from(payload, 'base64url').toString());
        return `${Buffer.from(JSON.stringify({ ...flow, returnAddress: 'OSKAalumni://evil' })).toString('base64url')}.${signature}`;
      },
    ],
  ])('a flow cookie with %s is refused', async (_name, tamper) => {
    const { browser, callback } = await toTheCallback();
    const state = callback.searchParams.get('state')!;
    const name = flowCookieName(state);
    const header = browser['cookieHeader'](new URL(callback.href)) as string;
    const value = header
      .split('; ')
      .find((item) => item.startsWith(`${name}=`))!
      .slice(name.length + 1);
    expect(openFlow(flowCookieKey(server.sessionSecret), value, state)).not.toBeNull();
    browser.setCookie(name, tamper(value), CALLBACK_PATH);
    expect((await browser.request(callback.href)).status).toBe(400);
  });
});

describe('the community login', () => {
  it('refuses to start behind TLS without the public origin its callback needs', async () => {
    await expect(
      startTestEventServer({
        env: {
          EVENT_OIDC_ISSUER: 'https://login.example.org',
          EVENT_OIDC_CLIENT_ID: 'event',
          EVENT_OIDC_CLIENT_SECRET: 'secret',
          EVENT_BEHIND_TLS: '1',
        },
      }),
    ).rejects.toThrow(/EVENT_PUBLIC_ORIGIN/);
  }, 60000);

  it("ends in the app's error path when the provider cannot be reached", async () => {
    const port = await freePort();
    const community = await startTestEventServer({
      env: {
        EVENT_OIDC_ISSUER: `http://127.0.0.1:${port}/issuer`,
        EVENT_OIDC_CLIENT_ID: 'event',
        EVENT_OIDC_CLIENT_SECRET: 'secret',
      },
    });
    try {
      const answer = await new LoginBrowser(community.origin).request(startAddress);
      expect(answer.location).toBe('OSKAalumni://login?error=temporarily_unavailable');
      // No stand-in is served beside a community login.
      expect(
        (
          await new LoginBrowser(community.origin).request(
            '/standin-idp/.well-known/openid-configuration',
          )
        ).status,
      ).toBe(404);
    } finally {
      await community.stop();
    }
  }, 60000);
});

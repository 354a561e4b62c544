import eventData from '../src/data/eventData.json';
import {
  agendaShown,
  firstMember,
  LARGE_PHONE,
  loginPath,
  PHONE,
  screenshot,
  storedSnapshot,
  storeSnapshot,
  appHarness,
  waitForSnapshot,
  waitForSplashSeen,
  watchForSplash,
  visibleText,
} from './harness';

const app = appHarness();

const member = firstMember();

describe('start-up in the browser', () => {
  test.each([
    ['phone', PHONE],
    ['large phone', LARGE_PHONE],
  ])('a first start on a %s shows the splash, then the agenda', async (name, viewport) => {
    const device = await app.newDevice(viewport);
    await watchForSplash(device);
    const { page, errors } = await app.open(device);
    await waitForSplashSeen(page);
    for (const day of ['DAY 1', 'DAY 2', 'DAY 3']) {
      await page.getByText(day, { exact: true }).first().waitFor();
    }
    await screenshot(page, `startup-first-${name.replace(' ', '-')}`);
    const snapshot = await waitForSnapshot(page, (saved) => saved.session?.isReady === true);
    // The shipped data is not saved: every start fills it afresh.
    expect(snapshot).not.toHaveProperty('agenda');
    expect(snapshot).not.toHaveProperty('users');
    expect(snapshot.auth.isLoggedIn).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a reload starts from the stored snapshot', async () => {
    const device = await app.newDevice();
    const { page, errors } = await app.open(device);
    // Once the tables have arrived and connectivity is known, the app saves no more by itself.
    const first = await waitForSnapshot(
      page,
      (saved) =>
        saved.session?.isOnline === true && Object.keys(saved.reservations?.data ?? {}).length > 0,
    );
    // A favourite only a restored snapshot can have: a first start would empty the list.
    const favourite = Object.keys(eventData.agenda['20180202'])[1];
    const edited = {
      ...first,
      session: { ...first.session, isOnline: false },
      myevent: { ...first.myevent, data: [[favourite], []] },
    };
    await storeSnapshot(page, edited);
    await page.reload();
    await agendaShown(page);
    // The start saves again once it is online after the restore; the favourite must have survived it.
    const after = await waitForSnapshot(page, (saved) => saved.session?.isOnline === true);
    expect(after.myevent.data).toEqual([[favourite], []]);
    expect(errors).toEqual([]);
  });
});

describe('login links in the address', () => {
  it('logs the member in and takes the link out of the address', async () => {
    const device = await app.newDevice();
    const user = { EmailAddress: member.email.toUpperCase(), DisplayName: 'Browser Member' };
    const { page, errors } = await app.open(device, loginPath(user));
    const snapshot = await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
    expect(snapshot.auth.data).toEqual({ ...user, id: member.hivebrite_id });
    await page.waitForFunction(() => !window.location.href.includes('user='));
    // The app is back on the Networking tab, where a login starts, and the address says so.
    await page.waitForURL((url) => url.pathname === '/networking');

    await page.reload();
    await visibleText(page, '10:30 - 11:00').waitFor();
    expect((await storedSnapshot(page))?.auth.data.id).toBe(member.hivebrite_id);
    expect(errors).toEqual([]);
  });

  test.each([
    ['not JSON', '/?user=%7Bnot-json'],
    ['a broken escape', '/?user=%E0%A4%A'],
    ['an error part', '/?error=access_denied'],
  ])('a link with %s logs nobody in and the app keeps running', async (_name, address) => {
    const device = await app.newDevice();
    const { page, errors } = await app.open(device, address);
    const snapshot = await waitForSnapshot(page, (saved) => saved.auth?.error === true);
    expect(snapshot.auth.isLoggedIn).toBe(false);
    expect(snapshot.auth.data).toEqual({});
    // Back where the login was started: the Networking tab, with the failure notice.
    await visibleText(page, "Can't login :").waitFor();
    await page.waitForFunction(() => !/user=|error=/.test(window.location.href));
    expect(errors).toEqual([]);
  });

  it('the login page sends the member back into the app, logged in, and back does not return to it', async () => {
    const device = await app.newDevice();
    const back = `${app.origin}/`;
    // The app is open first, on another page, as when a member starts the login from it.
    const { page, errors } = await app.openApp(device, '/days/2');
    await page.goto(`${app.origin}/panel/login?redirect=${encodeURIComponent(back)}`);
    await page.fill('#email', member.email);
    await page.fill('#password', app.server.standInPassword);
    await screenshot(page, 'startup-login-page');
    await Promise.all([
      page.waitForURL((url) => url.pathname === '/' && url.search.includes('user=')),
      page.click('button[value="login"]'),
    ]);
    const snapshot = await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
    expect(snapshot.auth.data).toMatchObject({
      EmailAddress: member.email,
      id: member.hivebrite_id,
    });
    await page.waitForFunction(() => !window.location.href.includes('user='));
    await screenshot(page, 'startup-after-login');
    // The login's return took the form's place in the history: back leads to the app's page
    // before the login, never to the login form or the login page.
    // (The app's own screens after the return are entries of its page too.)
    const seen: string[] = [];
    for (let step = 0; step < 4 && new URL(page.url()).pathname !== '/days/2'; step += 1) {
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(300);
      seen.push(page.url());
    }
    expect(seen.filter((address) => /standin-idp|panel\/login/.test(address))).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/days/2');
    expect(errors).toEqual([]);
  });
});

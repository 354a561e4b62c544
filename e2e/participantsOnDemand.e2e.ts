import {
  appHarness,
  firstMember,
  LARGE_PHONE,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * The shipped participants are a file of their own, fetched when a screen needs them: a member
 * who starts the app again from its snapshot fetches it only once the directory opens, and the
 * directory says it is loading until the people are there.
 */
const app = appHarness();

const PARTICIPANTS_FILE = /\/participants-[0-9a-f]+\.js$/;

describe.each([
  ['360', PHONE],
  ['414', LARGE_PHONE],
])('the participant directory at %s wide', (width, viewport) => {
  it('fetches the participants only when it opens, saying "Loading ..." meanwhile', async () => {
    // No service worker: every file the page asks for passes the route below.
    const device = await app.newDevice(viewport, { serviceWorkers: 'block' });
    const member = firstMember();
    // The login link needs the participants to match the member.
    const first = await app.openApp(
      device,
      loginPath({ EmailAddress: member.email, DisplayName: member.name }),
    );
    await waitForSnapshot(first.page, (saved) => saved.auth?.isLoggedIn === true);
    await first.page.close();

    const fetched: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await device.route(PARTICIPANTS_FILE, async (route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });
    const { page, errors } = await app.openApp(device);
    await waitForSnapshot(page, (saved) => Object.keys(saved.reservations?.data ?? {}).length > 0);
    await page.waitForTimeout(1000);
    expect(fetched).toEqual([]);

    await openTab(page, 'Networking');
    await visibleText(page, 'PARTICIPANTS').click();
    await visibleText(page, 'Loading ...').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `participants-loading-${width}`);
    expect(fetched).toHaveLength(1);

    release();
    await page.getByPlaceholder('Search').fill(member.name);
    await page
      .getByTestId('participant-list')
      .getByRole('button', { name: new RegExp(`^${member.name}`) })
      .first()
      .waitFor();
    expect(fetched).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

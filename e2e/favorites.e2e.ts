import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import {
  agendaShown,
  appHarness,
  atRest,
  backButton,
  firstMember,
  loginPath,
  PHONE,
  PHONES,
  screenshot,
  storedSnapshot,
  storeSnapshot,
  until,
  waitForSnapshot,
} from './harness';

const app = appHarness();

// The first day's talk with two speakers, and where the favourites must list it.
const entry = eventData.agenda['20180202'].c43;
const time = entry.startDate.time.slice(0, 5);

const favoritesTab = (page: Page) => page.getByRole('tab', { name: /Favorites/ });
const favoritesPage = (page: Page, day: number) => page.getByTestId(`favorites-day-${day}`);

/** The row's title and the time label of its group stand on one line in the left column. */
async function timeBesideRow(page: Page, title: string): Promise<string | null> {
  // Page functions are sent as written: no destructuring, which the test compiler rewrites.
  return page.evaluate((rowTitle) => {
    const list = document.querySelector('[data-testid="favorites-day-0"]');
    const texts = Array.from(list?.querySelectorAll('div[dir]') ?? []);
    const row = texts.find((node) => node.textContent === rowTitle)?.getBoundingClientRect();
    if (!row) return null;
    const label = texts.find((node) => {
      const box = node.getBoundingClientRect();
      return /^\d\d:\d\d$/.test(node.textContent ?? '') && Math.abs(box.top - row.top) < 16;
    });
    return label?.textContent ?? null;
  }, title);
}

describe('favourites in the browser', () => {
  it('adds an entry on its detail, lists it under its time, keeps it over a reload, removes it', async () => {
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.openApp(device);

    await page.getByText(entry.title, { exact: true }).first().click();
    const add = page.getByRole('button', { name: 'Add to favorites' });
    await add.waitFor();
    await page.getByText('DAY 1', { exact: true }).last().waitFor();
    await add.click();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await waitForSnapshot(page, (saved) => saved.myevent?.data?.[0]?.includes(entry.id));

    await backButton(page).click();
    await favoritesTab(page).click();
    await favoritesPage(page, 0).getByText(entry.title, { exact: true }).waitFor();
    expect(await timeBesideRow(page, entry.title)).toBe(time);
    await screenshot(page, 'favorites-360-day1');

    await page.reload();
    await agendaShown(page);
    await favoritesTab(page).click();
    await favoritesPage(page, 0).getByText(entry.title, { exact: true }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).click();
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await backButton(page).click();
    await favoritesPage(page, 0).getByText('Your day 1 is empty.').waitFor();
    await screenshot(page, 'favorites-360-empty');
    expect((await storedSnapshot(page))?.myevent.data).toEqual([[], []]);
    expect(errors).toEqual([]);
  });

  test.each(PHONES)(
    'the detail, a speaker and the favourites at %s wide',
    async (width, viewport) => {
      const device = await app.newDevice(viewport);
      const { page, errors } = await app.openApp(device);
      // A favourite and a joined conversation, as a restored snapshot holds them. Written once the
      // tables have arrived and connectivity is known: after that the app saves no more by itself.
      const first = await waitForSnapshot(
        page,
        (saved) =>
          saved.session?.isOnline === true &&
          Object.keys(saved.reservations?.data ?? {}).length > 0,
      );
      const conversation = {
        slot: {
          id: 1,
          startTime: '12:00',
          endTime: '13:00',
          maxTables: 4,
          maxSeats: 6,
          tables: [],
        },
        table: { id: 'tbl-1', title: 'Glaciers and careers', joinedBy: [1], creator: 1 },
        title: 'Glaciers and careers',
        room: 'R1',
        startDate: { time: '12:00' },
        duration: 60,
        isDiscussion: true,
      };
      const day2 = eventData.agenda['20180203'];
      const saved = { ...first.myevent, data: [[entry.id], [day2.c49.id, conversation]] };
      await storeSnapshot(page, { ...first, myevent: saved });
      await page.reload();
      await agendaShown(page);

      await favoritesTab(page).click();
      await favoritesPage(page, 0).getByText(entry.title, { exact: true }).waitFor();
      await screenshot(page, `favorites-${width}-day1`);
      await page.getByRole('tab', { name: 'DAY 2', exact: true }).click();
      const row = favoritesPage(page, 1).getByRole('button', { name: /^Glaciers and careers/ });
      await row.waitFor();
      await atRest(page);
      await screenshot(page, `favorites-${width}-day2`);

      await row.click();
      await page.getByText('DAY 1', { exact: true }).first().waitFor({ state: 'hidden' });
      await backButton(page).click();
      await page.getByRole('tab', { name: 'DAY 1', exact: true }).click();
      await favoritesPage(page, 0).getByText(entry.title, { exact: true }).click();
      await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
      await atRest(page);
      await screenshot(page, `event-${width}-detail`);

      // On a short window the body scrolls past the title and the revealing header shows.
      await page.setViewportSize({ width: viewport.width, height: 340 });
      await page.mouse.move(viewport.width / 2, 250);
      await page.mouse.wheel(0, 600);
      await until(
        () =>
          page.evaluate(() => {
            const bar = document.querySelector('[data-testid="revealing-header"]');
            return bar ? getComputedStyle(bar).opacity : null;
          }),
        '1',
      );
      await screenshot(page, `event-${width}-detail-scrolled`);
      await page.setViewportSize(viewport);

      await page.getByRole('button', { name: 'Sophie  Lehmann' }).click();
      await page.getByText('Helvetic Bioworks AG', { exact: true }).waitFor();
      await atRest(page);
      await screenshot(page, `speaker-${width}`);
      expect(errors).toEqual([]);
    },
  );
});

describe('the profile in the browser', () => {
  it('shows the logged-in member and logs out after going back', async () => {
    const member = firstMember();
    const user = { EmailAddress: member.email, DisplayName: 'Browser Member' };
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.open(device, loginPath(user));
    await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
    await page.getByRole('tab', { name: /Networking/ }).click();
    await page.getByRole('button', { name: 'My profile' }).click();
    await page.getByText('Browser Member', { exact: true }).waitFor();
    await page.getByText(member.email, { exact: true }).waitFor();
    await atRest(page);
    await screenshot(page, 'profile-360');
    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === false);
    await page.getByText('Browser Member', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'My profile' }).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});

describe('sharing in the browser', () => {
  test.each([
    ["without the Web Share API, copies the entry's address", false],
    ["with the Web Share API, shares the title and the entry's address", true],
  ])('%s', async (_name, hasWebShare) => {
    const device = await app.newDevice(PHONE);
    await device.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await device.addInitScript((webShare) => {
      const scope = window as unknown as { shared: unknown[] };
      scope.shared = [];
      const share = webShare
        ? (data: unknown) => {
            scope.shared.push(data);
            return Promise.resolve();
          }
        : undefined;
      Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
    }, hasWebShare);
    const { page, errors } = await app.openApp(device);
    await page.getByText(entry.title, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    const address = `${app.origin}/entries/${entry.id}`;
    expect(page.url()).toBe(address);
    if (hasWebShare) {
      await until(
        () => page.evaluate(() => (window as any).shared),
        [{ title: entry.title, url: address }],
      );
      expect(await page.getByText('Link copied to the clipboard').count()).toBe(0);
    } else {
      await page.getByText('Link copied to the clipboard').waitFor();
      await screenshot(page, 'event-360-copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    }
    expect(errors).toEqual([]);
  });
});

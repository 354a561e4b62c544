import type { Page } from 'playwright-core';

import {
  appHarness,
  type Device,
  goBack,
  LARGE_PHONE,
  PHONE,
  screenshot,
  visibleText,
  actionButton,
  openTab,
  atRest,
  standInAvatar,
} from './harness';

/**
 * Two devices against one event server: a member creates a conversation, another sees it
 * arrive, joins and leaves it, each without reloading; connectivity turns the buttons off.
 */
const app = appHarness();

const TITLE = 'Alumni founders';
const DESCRIPTION = 'Starting a company after the PhD: what worked, what did not.';
const SLOT = '10:30 - 11:00';

const shot = async (device: Device, screen: string) => {
  await atRest(device.page);
  return screenshot(device.page, `networking-${screen}-${device.name}`);
};

/** The slot list's row of the slot, marked as the one where the member sits. */
const markedSlot = (page: Page) =>
  page
    .getByTestId('slot-list')
    .getByRole('button', { name: /^10:30 to 11:00 Your table \d+ of 8 tables/ })
    .locator('visible=true');

async function loginThroughPage(device: Device, email: string) {
  const { page } = device;
  await openTab(page, 'Networking');
  await visibleText(page, 'LOGIN WITH YOUR OSKA ACCOUNT').waitFor();
  await shot(device, 'logged-out');
  // Turning the login page down first brings the member back with the failure notice.
  await visibleText(page, 'LOGIN WITH YOUR OSKA ACCOUNT').click();
  await page.waitForURL(/\/standin-idp\/interaction\//);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The app starts again on the Networking tab, where the login was started.
  await visibleText(page, "Can't login :").waitFor({ timeout: 20000 });
  await shot(device, 'login-failed');
  await visibleText(page, 'LOGIN WITH YOUR OSKA ACCOUNT').click();
  await page.waitForURL(/\/standin-idp\/interaction\//);
  // A wrong password is turned down on the page itself.
  await page.fill('#email', email);
  await page.fill('#password', 'not the password');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('That address and password do not open a login.').waitFor();
  await page.fill('#password', app.server.standInPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  // Back in the app, which starts again and takes the login from its address.
  await page.waitForFunction(() => !window.location.href.includes('user='), undefined, {
    timeout: 20000,
  });
  // Back on the Networking tab by itself: its slots show without opening the tab.
  await visibleText(page, SLOT).waitFor();
  expect(await page.getByTestId('agenda-pager').isVisible()).toBe(false);
}

/**
 * Every row shows its member's picture when it loads and the default avatar otherwise (the
 * harness lets some avatars load and fails the others).
 */
async function expectPicturesWithFallback(page: Page) {
  // Each row's picture: the address its image element shows, or null when it shows none.
  const pictures = () =>
    page
      .getByTestId('participant-list')
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.querySelector('img')?.src ?? null));
  const kinds = (sources: (string | null)[]) =>
    sources.map((source) => {
      if (source === null) return 'no picture';
      const standIn = standInAvatar(source);
      if (standIn === undefined) return /avatar.*\.(png|webp)/.test(source) ? 'default' : source;
      return standIn === 'loads' ? 'loaded' : `failed picture shown: ${source}`;
    });
  let seen: string[] = [];
  const deadline = Date.now() + 10000;
  do {
    seen = kinds(await pictures());
    const both = seen.includes('loaded') && seen.includes('default');
    if (both && seen.every((kind) => kind === 'loaded' || kind === 'default')) return;
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
  throw new Error(`row pictures: ${JSON.stringify([...new Set(seen)])}`);
}

async function expectButton(page: Page, caption: string, enabled: boolean) {
  const button = actionButton(page, caption);
  await button.waitFor();
  await expect(button.isDisabled()).resolves.toBe(!enabled);
}

/** Opens the conversation from the second day of the favourites tab. */
async function openFavourite(page: Page, look?: () => Promise<unknown>) {
  await openTab(page, 'Favorites');
  const favourites = page.getByTestId('favorites-pager');
  await favourites.getByText('DAY 2', { exact: true }).click();
  const entry = page.getByTestId('favorites-day-1').getByText(TITLE, { exact: true });
  await entry.waitFor();
  await look?.();
  await entry.click();
}

describe('conversations on two devices', () => {
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    a = await app.openDevice({ viewport: PHONE });
    b = await app.openDevice({ viewport: LARGE_PHONE });
  });

  afterAll(() => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('both members log in through the login page', async () => {
    await loginThroughPage(a, 'demo@example.org');
    await loginThroughPage(b, 'demo2@example.org');
    for (const device of [a, b]) {
      const { page } = device;
      await shot(device, 'slots');
      await visibleText(page, 'PARTICIPANTS').click();
      await page.getByPlaceholder('Search').waitFor();
      await shot(device, 'participants');
      // The directory is virtualised: only a window of the participants is in the page.
      const rows = await page.getByTestId('participant-list').getByRole('button').count();
      expect(rows).toBeGreaterThan(5);
      expect(rows).toBeLessThan(120);
      await expectPicturesWithFallback(page);
      await page.getByPlaceholder('Search').fill('Demo User');
      await visibleText(page, 'Demo User Two').waitFor();
      await page.getByPlaceholder('Search').fill('nobody by that name');
      await visibleText(page, 'No results found').waitFor();
      await shot(device, 'no-results');
      await page.getByRole('button', { name: 'Clear search' }).click();
      await visibleText(page, 'CONVERSATIONS').click();
    }
    await visibleText(b.page, SLOT).click();
    await visibleText(b.page, 'Reserve a table.').waitFor();
    await shot(b, 'slot-empty');
    await actionButton(b.page, 'Create a discussion').click();
    await b.page.getByPlaceholder('Add a title').waitFor();
    await shot(b, 'form-empty');
    await goBack(b.page);
  });

  it('a creates a conversation; b sees it arrive', async () => {
    await visibleText(a.page, SLOT).click();
    await expectButton(a.page, 'Create a discussion', true);
    await shot(a, 'slot-empty');
    await actionButton(a.page, 'Create a discussion').click();
    await a.page.getByPlaceholder('Add a title').waitFor();
    await actionButton(a.page, 'Create a discussion').click();
    await visibleText(a.page, 'Title too short (min 3 chars).').waitFor();
    await visibleText(a.page, 'Description too short (min 10 chars).').waitFor();
    await shot(a, 'form-validation');
    await a.page.getByPlaceholder('Add a title').fill(TITLE);
    await a.page.getByPlaceholder('What is the discussion about?').fill(DESCRIPTION);
    await shot(a, 'form-filled');
    await actionButton(a.page, 'Create a discussion').click();
    await visibleText(a.page, TITLE).waitFor();
    await shot(a, 'slot-with-table');
    await visibleText(b.page, TITLE).waitFor();
    // The seats of the new table, created on the other device, show live.
    await visibleText(b.page, '1 of 6 seats').waitFor();
    await shot(b, 'slot-with-table');

    await visibleText(a.page, TITLE).click();
    await expectButton(a.page, 'You are the creator', false);
    await visibleText(a.page, 'Be the first to join the conversation').waitFor();
    await shot(a, 'conversation-creator');
  });

  it('b joins; a sees b under "Joined by" without reloading', async () => {
    await visibleText(b.page, TITLE).click();
    await expectButton(b.page, 'Join Conversation', true);
    await shot(b, 'conversation-join');
    await actionButton(b.page, 'Join Conversation').click();
    await expectButton(b.page, 'Leave Conversation', true);
    await visibleText(a.page, 'Demo User Two').waitFor();
    await shot(a, 'conversation-joined');
    await shot(b, 'conversation-leave');
  });

  it("b's favourites list the conversation and open it", async () => {
    await goBack(b.page);
    await visibleText(b.page, '2 of 6 seats').waitFor();
    // Seated in the slot, b is led to that table rather than offered a second one.
    await expectButton(b.page, 'Go to your table', true);
    await visibleText(b.page, 'Your table').waitFor();
    await shot(b, 'slot-seated');
    await goBack(b.page);
    await visibleText(b.page, '1 of 8 tables').waitFor();
    // The slot list marks the slot b sits in, in sight and in the row's name a screen reader reads.
    await markedSlot(b.page).waitFor();
    const marks = b.page.getByText('Your table', { exact: true }).locator('visible=true');
    expect(await marks.count()).toBe(1);
    await shot(b, 'slots-counted');
    await openFavourite(b.page, () => shot(b, 'favorites'));
    await expectButton(b.page, 'Leave Conversation', true);
  });

  it('b leaves; both see the seat free again', async () => {
    await actionButton(b.page, 'Leave Conversation').click();
    await expectButton(b.page, 'Join Conversation', true);
    await visibleText(b.page, 'Be the first to join the conversation').waitFor();
    await visibleText(a.page, 'Be the first to join the conversation').waitFor();
    expect(await a.page.getByText('Demo User Two', { exact: true }).count()).toBe(0);
  });

  it('offline, the actions turn into "Connect to the internet", and back', async () => {
    await b.context.setOffline(true);
    await expectButton(b.page, 'Connect to the internet', false);
    await shot(b, 'conversation-offline');
    await b.context.setOffline(false);
    await expectButton(b.page, 'Join Conversation', true);

    await goBack(a.page);
    // b has left on the other device: the table's seats follow.
    await visibleText(a.page, '1 of 6 seats').waitFor();
    await a.context.setOffline(true);
    await expectButton(a.page, 'Connect to the internet', false);
    await shot(a, 'slot-offline');
    await a.context.setOffline(false);
    await expectButton(a.page, 'Go to your table', true);
    await shot(a, 'slot-seated');
  });

  it("a's favourites list the conversation and open it", async () => {
    await goBack(a.page);
    // The creator's slot is marked as theirs too.
    await markedSlot(a.page).waitFor();
    await shot(a, 'slots-seated');
    await openFavourite(a.page, () => shot(a, 'favorites'));
    await expectButton(a.page, 'You are the creator', false);
  });

  it("seated at tables of their own, neither is offered the other's: the reason shows", async () => {
    // b is on a's conversation, opened from the favourites: its slot by its address.
    const slotPath = new URL(b.page.url()).pathname.replace(/\/conversations\/.*$/, '');
    expect(slotPath).toMatch(/^\/slots\/[^/]+$/);
    await b.page.goto(`${app.origin}${slotPath}`);
    await actionButton(b.page, 'Create a discussion').click();
    await b.page.getByPlaceholder('Add a title').fill('Research careers');
    await b.page
      .getByPlaceholder('What is the discussion about?')
      .fill('Staying in research after the PhD, and how.');
    await actionButton(b.page, 'Create a discussion').click();
    await visibleText(b.page, 'Research careers').waitFor();
    await expectButton(b.page, 'Go to your table', true);
    // Each opens the other's table: no join, and why.
    const seatedElsewhere = async (device: Device, other: string, own: string) => {
      await visibleText(device.page, other).click();
      await expectButton(device.page, 'Join Conversation', false);
      const why = `Your conversation is at ${own} in this slot: a member sits at one table per slot.`;
      await visibleText(device.page, why).waitFor();
      await shot(device, 'conversation-seated-elsewhere');
    };
    await seatedElsewhere(b, TITLE, 'Table 2');
    await a.page.goto(`${app.origin}${slotPath}`);
    await seatedElsewhere(a, 'Research careers', 'Table 1');
  });
});

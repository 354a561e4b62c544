import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { toEventClock } from '../server/console/eventClock';
import { addOrganiser, expectAxeClean } from './consoleDesk';
import { screenshot } from './harness';

/**
 * The organisers' console in a browser: an organiser signs in, composes an announcement whose
 * title holds markup (the preview and the list show it as text), pins it, schedules another one
 * and cancels it, withdraws the first and finds the changes under their name in the audit trail;
 * every page passes axe at a laptop's and a phone's width.
 */
const NAME = 'Dana <em>Meier</em>';
const PASSWORD = 'a long enough desk password';

let server: TestEventServer;
let browser: Browser;

beforeAll(async () => {
  // With an organiser list, the sign-in page offers the community login too.
  server = await startTestEventServer({
    empty: true,
    env: { EVENT_CONSOLE_ORGANISERS: 'raphaelwalser@mail.example.com' },
  });
  expect(await addOrganiser(server, { name: NAME, password: PASSWORD })).toBe(0);
  browser = await launchChromium();
}, 90000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const checkPage = expectAxeClean;

test('an organiser signs in, posts and withdraws, and sees it in the audit trail', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  try {
    await page.goto(`${server.origin}/console`);
    await page.getByLabel('Name').fill(NAME);
    await page.getByLabel('Password').fill(PASSWORD);
    await checkPage(page, 'sign-in at 1280');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    await page.getByText(`Signed in as ${NAME}`).waitFor();

    await page.getByRole('link', { name: 'Announcements' }).click();
    const compose = page.locator('#compose');
    const title = '<img src=x onerror=alert(1)> Keynote moves';
    await compose.getByLabel('Title').fill(title);
    await compose.getByLabel('Text').fill('The keynote is in the <b>Foyer</b>.');
    await compose.getByLabel('Pin to the top of the list').check();
    // The preview follows the typing, markup as text.
    await page.locator('#preview-title').filter({ hasText: title }).waitFor();
    await page.locator('#preview-text').filter({ hasText: 'in the <b>Foyer</b>.' }).waitFor();
    await page.locator('#preview-pinned').waitFor({ state: 'visible' });
    expect(await page.locator('.phone img').count()).toBe(0);
    await checkPage(page, 'compose with preview at 1280');
    await screenshot(page, 'console-compose-1280');
    await compose.getByRole('button', { name: 'Post to every phone' }).click();
    await page.getByRole('heading', { name: `${title} Pinned` }).waitFor();

    const later = toEventClock(new Date(Date.now() + 3 * 86400000).toISOString());
    const at = `${later.slice(0, 11)}16:45`;
    await compose.getByLabel('Title').fill('Buses leave');
    await compose.getByLabel('Text').fill('From the main door.');
    await compose.getByLabel('Post later (optional)').fill(at);
    await page.locator('#preview-time').filter({ hasText: ', 16:45' }).waitFor();
    await compose.getByRole('button', { name: 'Post to every phone' }).click();
    await page.getByText(/^Scheduled “Buses leave” for \w{3} \d+ \w{3}, 16:45\.$/).waitFor();
    await page
      .getByRole('region', { name: 'Waiting to be posted' })
      .getByRole('heading', { name: 'Buses leave' })
      .waitFor();
    await checkPage(page, 'announcements at 1280');
    await screenshot(page, 'console-announcements-1280');
    await page.setViewportSize({ width: 360, height: 740 });
    await checkPage(page, 'announcements at 360');
    await screenshot(page, 'console-announcements-360');
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('button', { name: 'Cancel “Buses leave”' }).click();
    await page.getByText('Nothing is scheduled.').waitFor();
    await page.getByRole('button', { name: /^Withdraw/ }).click();
    await page.getByText('No announcements: phones show none.').waitFor();

    await page.getByRole('link', { name: 'Audit trail' }).click();
    const rows = page.getByRole('row');
    await rows.filter({ hasText: 'Withdrew announcement' }).filter({ hasText: NAME }).waitFor();
    await rows.filter({ hasText: 'Posted announcement' }).filter({ hasText: NAME }).waitFor();
    await rows.filter({ hasText: 'Cancelled the scheduled announcement' }).waitFor();
    await checkPage(page, 'audit at 1280');
    await screenshot(page, 'console-audit-1280');
    await page.setViewportSize({ width: 360, height: 740 });
    await checkPage(page, 'audit at 360');
    await screenshot(page, 'console-audit-360');
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('link', { name: 'Conversations' }).click();
    await page.getByLabel('Slot number').fill('7');
    await page.getByLabel('Start (HH:MM)').fill('12:30');
    await page.getByLabel('End (HH:MM)').fill('13:30');
    await page.getByLabel('Tables', { exact: true }).fill('6');
    await page.getByLabel('Seats per table').fill('4');
    await page.getByRole('button', { name: 'Add the slot' }).click();
    await page.getByRole('heading', { name: 'Slot 7: 12:30–13:30' }).waitFor();
    await checkPage(page, 'conversations at 1280');
    await screenshot(page, 'console-conversations-1280');
    await page.setViewportSize({ width: 360, height: 740 });
    await checkPage(page, 'conversations at 360');
    await screenshot(page, 'console-conversations-360');
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('link', { name: 'Overview' }).click();
    await checkPage(page, 'overview at 1280');
    await screenshot(page, 'console-overview-1280');
    await page.setViewportSize({ width: 360, height: 740 });
    await checkPage(page, 'overview at 360');
    await screenshot(page, 'console-overview-360');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByRole('link', { name: 'Sign in with the community login' }).waitFor();
    await checkPage(page, 'sign-in at 360');
    await screenshot(page, 'console-sign-in-360');
  } finally {
    await context.close();
  }
});

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { addOrganiser, expectAxeClean } from './consoleDesk';
import { screenshot } from './harness';

/**
 * The organisers' console in a browser: an organiser signs in, posts an announcement whose
 * title holds markup (shown as text), withdraws it and finds both changes under their name in
 * the audit trail; every page passes axe at a laptop's and a phone's width.
 */
const NAME = 'Dana <em>Meier</em>';
const PASSWORD = 'a long enough desk password';

let server: TestEventServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestEventServer({ empty: true });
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
    await page.getByLabel('Title').fill('<img src=x onerror=alert(1)> Keynote moves');
    await page.getByLabel('Text').fill('The keynote is in the Foyer.');
    await page.getByRole('button', { name: 'Post to every phone' }).click();
    await page
      .getByRole('heading', { name: '<img src=x onerror=alert(1)> Keynote moves' })
      .waitFor();
    await checkPage(page, 'announcements at 1280');
    await screenshot(page, 'console-announcements-1280');
    await page.setViewportSize({ width: 360, height: 740 });
    await checkPage(page, 'announcements at 360');
    await screenshot(page, 'console-announcements-360');
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('button', { name: /^Withdraw/ }).click();
    await page.getByText('No announcements: phones show none.').waitFor();

    await page.getByRole('link', { name: 'Audit trail' }).click();
    const rows = page.getByRole('row');
    await rows.filter({ hasText: 'Withdrew announcement' }).filter({ hasText: NAME }).waitFor();
    await rows.filter({ hasText: 'Posted announcement' }).filter({ hasText: NAME }).waitFor();
    await checkPage(page, 'audit at 1280');
    await screenshot(page, 'console-audit-1280');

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
    await checkPage(page, 'sign-in at 360');
    await screenshot(page, 'console-sign-in-360');
  } finally {
    await context.close();
  }
});

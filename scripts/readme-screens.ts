/**
 * The pictures at the top of the README: the main screens of the browser build at phone size
 * (360×740, one pixel per unit, so that they stay small), taken against a fresh event server
 * on the event's second day at 11:20 Zurich time.
 * Run after `npm run build:web`: npx tsx scripts/readme-screens.ts
 */
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import logins from '../server/data/logins.json';
import { startTestEventServer } from '../server/testing/testing';
import { launchChromium } from './chromium';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'docs', 'screens');
const MEMBER = { EmailAddress: 'demo@example.org', DisplayName: 'Demo User' };
const TALK = 'IS1-2 Negotiation Skills for Scientists';
const CLASHING = 'Round Table: Women in Engineering';
const SLOT = '10:30 - 11:00';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();
const back = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .locator('visible=true')
    .last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').last();

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(800);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`${path.relative(ROOT, file)}: ${Math.round(statSync(file).size / 1024)} KB`);
}

async function addFavorite(page: Page, title: string) {
  await visible(page, title).click();
  await button(page, 'Add to favorites').click();
  await button(page, 'Remove from favorites').waitFor();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const server = await startTestEventServer({ webRoot: path.join(ROOT, 'dist') });
  const browser = await launchChromium();
  try {
    const device = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Europe/Zurich',
    });
    // Nothing leaves the machine: the community site's avatars show the default picture.
    await device.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const page = await device.newPage();
    await page.clock.install({ time: new Date('2018-02-03T10:20:00Z') });
    // Logged in as the login would log the member in: with a session the server signed.
    const memberId = logins.find((login) => login.email === MEMBER.EmailAddress)?.hivebrite_id;
    if (memberId === undefined) throw new Error(`No participant ${MEMBER.EmailAddress}`);
    const user = { ...MEMBER, token: server.tokenFor(memberId) };
    await page.goto(`${server.origin}/?user=${encodeURI(JSON.stringify(user))}`);
    await visible(page, SLOT).waitFor({ timeout: 30000 });

    // A conversation of one's own, so that the slot list counts a table.
    await visible(page, SLOT).click();
    await button(page, 'Create a discussion').click();
    await page.getByPlaceholder('Add a title').fill('Alumni founders');
    await page
      .getByPlaceholder('What is the discussion about?')
      .fill('Starting a company after the PhD.');
    await button(page, 'Create a discussion').click();
    await visible(page, 'Alumni founders').waitFor();
    await shoot(page, 'slot');
    await visible(page, 'Alumni founders').click();
    await visible(page, 'CREATED BY').waitFor();
    await shoot(page, 'conversation');
    await back(page).click();
    await page.waitForTimeout(500);
    await back(page).click();
    await visible(page, '1 of 8 tables').waitFor();
    await shoot(page, 'networking');

    await page
      .getByRole('tab', { name: 'Agenda' })
      .or(page.getByRole('link', { name: 'Agenda' }))
      .first()
      .click();
    const marker = page.getByTestId('now-marker').locator('visible=true');
    await marker.waitFor();
    await marker.scrollIntoViewIfNeeded();
    await shoot(page, 'agenda');
    await addFavorite(page, CLASHING);
    await back(page).click();
    await addFavorite(page, TALK);
    await visible(page, 'Add to calendar').waitFor();
    await shoot(page, 'detail');
    await back(page).click();

    await page
      .getByRole('tab', { name: 'Favorites' })
      .or(page.getByRole('link', { name: 'Favorites' }))
      .first()
      .click();
    await page.getByTestId('favorites-pager').getByText('DAY 2', { exact: true }).click();
    await visible(page, 'Export day').waitFor();
    await shoot(page, 'favorites');
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { currentTables, organiserWrite } from '../server/testing/testClients';
import { toEventClock } from '../server/console/eventClock';
import {
  addOrganiser,
  expectAxeClean,
  LAPTOP,
  NARROW,
  openConsole,
  signInToConsole,
  type Organiser,
} from './consoleDesk';
import {
  actionButton,
  appHarness,
  atRest,
  dayRow,
  LARGE_PHONE,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  visibleText,
  waitForSnapshot,
  type Device,
} from './harness';

/**
 * The organisers' console and two phones on one event server: an organiser signs in, moves and
 * cancels a session and sees both phones follow, rolls the programme back (the phones mark it
 * "Back at …"), follows a conversation's seats live, exports who sits where and removes the
 * conversation (its members see it go); schedules a pinned announcement that both phones show at
 * its time, on top and marked, corrects it, and a second organiser withdraws it, each under their
 * own name in the audit trail. The set-up (an organiser, two members' phones, a signed-in
 * console) is shared by every scenario of this file.
 */
const app = appHarness();

const DANA: Organiser = { name: 'Dana Meier', password: 'a long enough desk password' };
const BEN: Organiser = { name: 'Ben <i>Graf</i>', password: 'another long desk password' };
const MEMBERS = [
  { email: 'demo@example.org', id: 5567, viewport: PHONE },
  { email: 'demo2@example.org', id: 68082, viewport: LARGE_PHONE },
] as const;

const day1 = eventData.agenda['20180202'];
const retimed = day1.c47;
const cancelled = day1.c44;

/** A member's phone: the app opened with the member logged in. */
async function memberPhone(member: (typeof MEMBERS)[number]): Promise<Device> {
  const context = await app.newDevice(member.viewport);
  const opened = await app.openApp(
    context,
    loginPath({ EmailAddress: member.email, DisplayName: member.email }),
  );
  await waitForSnapshot(opened.page, (snapshot) => snapshot.auth?.isLoggedIn === true);
  return { ...opened, context, name: String(member.viewport.width) };
}

let phones: Device[] = [];
let desk: { page: Page };

beforeAll(async () => {
  expect(await addOrganiser(app.server, DANA)).toBe(0);
  phones = [await memberPhone(MEMBERS[0]), await memberPhone(MEMBERS[1])];
  desk = await openConsole(app.browser, app.origin, DANA);
}, 120000);

/** Both phones show this mark on the first day's row of the entry. */
async function phonesMark(title: string, mark: string) {
  for (const { page, name } of phones) {
    await dayRow(page, 'agenda-day-0', title)
      .getByText(mark, { exact: true })
      .waitFor()
      .catch(async (error: unknown) => {
        await screenshot(page, `console-phones-failed-${name}`);
        throw error;
      });
  }
}

/** Looks at a console page at a laptop's width and a phone's, with axe and a picture each. */
async function lookAt(page: Page, name: string) {
  await expectAxeClean(page, `${name} at 1280`);
  await screenshot(page, `console-${name}-1280`);
  await page.setViewportSize(NARROW);
  await expectAxeClean(page, `${name} at 360`);
  await screenshot(page, `console-${name}-360`);
  await page.setViewportSize(LAPTOP);
}

describe('the console and two phones', () => {
  it('a session moved and one cancelled reach both phones; rolled back, they read "Back at …"', async () => {
    for (const phone of phones) await openTab(phone.page, 'Agenda');
    const { page } = desk;
    await page.getByRole('link', { name: 'Programme', exact: true }).click();
    await page.getByText('Phones show the shipped programme').waitFor();
    await lookAt(page, 'programme');

    await page.getByRole('link', { name: `Edit “${retimed.title}”` }).click();
    await page.getByLabel('Start (HH:MM)').fill('16:30');
    await page.getByLabel('End (HH:MM)').fill('17:15');
    await lookAt(page, 'programme-entry');
    await page.getByRole('button', { name: 'Save in the draft' }).click();
    await page.getByRole('heading', { name: 'Changes in the draft' }).waitFor();

    await page.getByRole('link', { name: '← Programme' }).click();
    await page.getByRole('link', { name: `Edit “${cancelled.title}”` }).click();
    await page.getByRole('button', { name: 'Cancel this entry in the draft' }).click();
    const changes = page.getByRole('region', { name: 'Changes, entry by entry' });
    await changes
      .getByRole('row')
      .filter({ hasText: retimed.title })
      .getByText('New time, was 14:30')
      .waitFor();
    await changes
      .getByRole('row')
      .filter({ hasText: cancelled.title })
      .getByText('Cancelled')
      .first()
      .waitFor();
    await lookAt(page, 'programme-changes');
    // Nothing reaches the phones before it is published.
    await expect(
      dayRow(phones[0].page, 'agenda-day-0', retimed.title)
        .getByText('New time, was 14:30')
        .count(),
    ).resolves.toBe(0);

    await page.getByRole('button', { name: 'Publish as version 1' }).click();
    await page.getByText('Published version 1: phones show it now.').waitFor();
    await phonesMark(retimed.title, 'New time, was 14:30');
    await phonesMark(cancelled.title, 'Cancelled');
    for (const phone of phones) {
      await atRest(phone.page);
      await screenshot(phone.page, `console-phones-moved-${phone.name}`);
    }

    await page.getByRole('link', { name: 'Roll back to the shipped programme' }).click();
    const back = page.getByRole('region', { name: 'Changes, entry by entry' });
    await back
      .getByRole('row')
      .filter({ hasText: retimed.title })
      .getByText('Back at 14:30')
      .waitFor();
    await lookAt(page, 'programme-rollback');
    await page.getByRole('button', { name: 'Roll back to the shipped programme' }).click();
    await page.getByText(/^Rolled back to version 0, published as version 2/).waitFor();
    await phonesMark(retimed.title, 'Back at 14:30');
    await phonesMark(cancelled.title, 'Back on the programme');
    for (const phone of phones) {
      // The entry stands at its old time again, struck through no more.
      await expect(
        dayRow(phone.page, 'agenda-day-0', cancelled.title)
          .getByText(cancelled.title, { exact: true })
          .evaluate((title) => getComputedStyle(title).textDecorationLine),
      ).resolves.toBe('none');
      await atRest(phone.page);
      await screenshot(phone.page, `console-phones-back-${phone.name}`);
      expect(phone.errors).toEqual([]);
    }
    // A whole file, as `programme --out` writes it: checked, its changes shown, then published.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'console-file-')), 'programme.json');
    const { agenda, speakers, information } = structuredClone(eventData) as Record<string, any>;
    agenda['20180202'].c42.room = 'KS-0-010 - Foyer';
    writeFileSync(file, JSON.stringify({ agenda, speakers, information }));
    await page.getByLabel('Programme file (JSON)').setInputFiles(file);
    await page.getByRole('button', { name: 'Check the file' }).click();
    await page
      .getByRole('region', { name: 'Changes, entry by entry' })
      .getByRole('row')
      .filter({ hasText: day1.c42.title })
      .getByText(`Moved, was in ${day1.c42.room}`)
      .waitFor();
    await lookAt(page, 'programme-file');
    await page.getByRole('button', { name: 'Publish the file as version 3' }).click();
    await page.getByText('Published version 3: phones show it now.').waitFor();
    await phonesMark(day1.c42.title, `Moved, was in ${day1.c42.room}`);
    // Marks of the version before stay.
    await phonesMark(retimed.title, 'Back at 14:30');
    // The versions with who published them.
    await page
      .getByRole('region', { name: 'Published versions' })
      .getByRole('row')
      .filter({ hasText: 'Roll-back to version 0' })
      .filter({ hasText: DANA.name })
      .waitFor();
  });

  it("a conversation's seats follow live; exported as CSV; removed, its members see it go", async () => {
    const TITLE = 'Glaciers and data';
    const content = await currentTables(app.server);
    const slot = Object.keys(content).sort()[0];
    content[slot].tables = [
      {
        id: 'console-two-phones',
        title: TITLE,
        description: 'Who measures the ice, and how.',
        creator: MEMBERS[0].id,
        isReserved: true,
        joinedBy: [MEMBERS[0].id],
        location: 'Table 1',
      },
    ];
    await organiserWrite(app.server, content);

    const { page } = desk;
    await page.getByRole('link', { name: 'Conversations', exact: true }).click();
    const tables = page.getByRole('region', { name: `Tables of slot ${slot}` });
    await tables.getByRole('row').filter({ hasText: TITLE }).waitFor();
    await page.getByText(/^Live: tables and seats as of/).waitFor();

    // The second member joins on the phone: the console shows it without a reload.
    const [first, second] = phones;
    for (const phone of phones) {
      await openTab(phone.page, 'Networking');
      await visibleText(
        phone.page,
        `${content[slot].startTime} - ${content[slot].endTime}`,
      ).click();
      await visibleText(phone.page, TITLE).waitFor();
    }
    await visibleText(second.page, TITLE).click();
    await actionButton(second.page, 'Join Conversation').click();
    await actionButton(second.page, 'Leave Conversation').waitFor();
    await tables.getByRole('row').filter({ hasText: 'Demo User Two' }).waitFor();
    await tables.getByText(/^2\/\d+:/).waitFor();
    await lookAt(page, 'conversations-live');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Download who sits where (CSV)' }).click(),
    ]);
    const csv = readFileSync((await download.path())!, 'utf8');
    const rows = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(rows[0]).toBe('"Slot","Start","End","Table","Conversation","Member id","Name","Role"');
    expect(rows.slice(1).map((row) => row.split('","').slice(5).join('|'))).toEqual([
      `${MEMBERS[0].id}|Demo User|host"`,
      `${MEMBERS[1].id}|Demo User Two|guest"`,
    ]);

    await page.getByRole('button', { name: `Remove “${TITLE}” at Table 1` }).click();
    await page.getByText(`Removed “${TITLE}” from slot ${slot}.`).waitFor();
    await visibleText(second.page, 'This conversation is no longer available.').waitFor();
    await first.page
      .getByText(TITLE, { exact: true })
      .locator('visible=true')
      .waitFor({ state: 'detached' });
    await atRest(second.page);
    await screenshot(second.page, `console-phones-removed-${second.name}`);
    for (const phone of phones) expect(phone.errors).toEqual([]);
  });

  it('a scheduled announcement reaches both phones at its time, pinned on top; corrected; withdrawn by a second organiser', async () => {
    const { page } = desk;
    await page.getByRole('link', { name: 'Announcements', exact: true }).click();
    const compose = page.locator('#compose');
    // One posted now, then one scheduled a few seconds ahead and pinned (the field set to
    // seconds by the test; organisers type minutes).
    await compose.getByLabel('Title').fill('Welcome');
    await compose.getByLabel('Text').fill('Coffee in the Foyer.');
    await compose.getByRole('button', { name: 'Post to every phone' }).click();
    await page.getByText('Posted “Welcome”.').waitFor();
    const at = Math.ceil((Date.now() + 12000) / 1000) * 1000;
    const field = `${toEventClock(new Date(at).toISOString())}:${String(
      new Date(at).getUTCSeconds(),
    ).padStart(2, '0')}`;
    await compose.getByLabel('Title').fill('Buses <b>leave</b> at 18:00');
    await compose.getByLabel('Text').fill('From the main door.');
    await compose.getByLabel('Post later (optional)').evaluate((input) => {
      (input as HTMLInputElement).step = '1';
    });
    await compose.getByLabel('Post later (optional)').fill(field);
    await compose.getByLabel('Pin to the top of the list').check();
    await compose.getByRole('button', { name: 'Post to every phone' }).click();
    await page.getByText(/^Scheduled “Buses <b>leave<\/b> at 18:00” for /).waitFor();

    for (const phone of phones) {
      await phone.page.goto(`${app.origin}/information/notifications`);
      await visibleText(phone.page, 'Welcome').waitFor();
    }
    // Not before its time; then on both phones, above the newer-posted one, marked.
    expect(Date.now()).toBeLessThan(at);
    expect(await phones[0].page.getByText('Buses <b>leave</b> at 18:00').count()).toBe(0);
    for (const phone of phones) {
      await visibleText(phone.page, 'Buses <b>leave</b> at 18:00').waitFor({ timeout: 30000 });
      expect(Date.now()).toBeGreaterThanOrEqual(at);
      const rows = phone.page.getByTestId('announcement').locator('visible=true');
      await expect(rows.first().textContent()).resolves.toContain('Buses <b>leave</b> at 18:00');
      await expect(rows.first().getByTestId('announcement-pinned').count()).resolves.toBe(1);
      await atRest(phone.page);
      await screenshot(phone.page, `console-phones-pinned-${phone.name}`);
    }

    // One posted after it stands below it: pinned ones stay on top.
    await page.reload();
    await compose.getByLabel('Title').fill('Lunch');
    await compose.getByLabel('Text').fill('Served in the Mensa.');
    await compose.getByRole('button', { name: 'Post to every phone' }).click();
    await page.getByText('Posted “Lunch”.').waitFor();
    for (const phone of phones) {
      await visibleText(phone.page, 'Lunch').waitFor();
      const titles = await phone.page
        .getByTestId('announcement')
        .locator('visible=true')
        .allTextContents();
      expect(titles.map((text) => /Buses|Lunch|Welcome/.exec(text)?.[0])).toEqual([
        'Buses',
        'Lunch',
        'Welcome',
      ]);
    }

    await page.getByText('Correct “Buses <b>leave</b> at 18:00”').click();
    const correction = page.locator('form[action="/console/announcements/edit"]').first();
    await correction.getByLabel('Text').fill('From the side door.');
    await correction.getByRole('button', { name: 'Save the correction' }).click();
    await page.getByText('Corrected “Buses <b>leave</b> at 18:00”.').waitFor();
    for (const phone of phones) await visibleText(phone.page, 'From the side door.').waitFor();

    expect(await addOrganiser(app.server, BEN)).toBe(0);
    const second = await app.browser.newContext({ viewport: NARROW });
    try {
      const benPage = await second.newPage();
      await signInToConsole(benPage, app.origin, BEN);
      await benPage.getByRole('link', { name: 'Announcements', exact: true }).click();
      await benPage.getByRole('button', { name: 'Withdraw “Buses <b>leave</b> at 18:00”' }).click();
      await benPage.getByText('Withdrew “Buses <b>leave</b> at 18:00”.').waitFor();
      for (const phone of phones) {
        await phone.page
          .getByText('Buses <b>leave</b> at 18:00', { exact: true })
          .locator('visible=true')
          .waitFor({ state: 'detached' });
      }
      await benPage.getByRole('link', { name: 'Audit trail' }).click();
      const rows = benPage.getByRole('row');
      await rows
        .filter({ hasText: 'Withdrew announcement' })
        .filter({ hasText: BEN.name })
        .waitFor();
      await rows
        .filter({ hasText: 'Posted announcement' })
        .filter({ hasText: `${DANA.name} (scheduled)` })
        .waitFor();
      await rows
        .filter({ hasText: 'Corrected announcement' })
        .filter({ hasText: DANA.name })
        .waitFor();
      await expectAxeClean(benPage, 'audit trail of two organisers at 360');
      await screenshot(benPage, 'console-audit-two-organisers-360');
    } finally {
      await second.close();
    }
    for (const phone of phones) expect(phone.errors).toEqual([]);
  });
});

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ICALModule from 'ical.js';
import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { TSX_CLI } from '../server/testing/testing';
import {
  appHarness,
  dayRow,
  LARGE_PHONE,
  openTab,
  PHONE,
  screenshot,
  atRest,
  storeSnapshotBeforeStart,
  agendaShown,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * Two devices and the organisers' tool against one event server: announcements, programme
 * changes, a refused file and a reload without the record server.
 */

const app = appHarness();
const ICAL = ((ICALModule as unknown as { default?: typeof ICALModule }).default ??
  ICALModule) as typeof ICALModule;
const ROOT = path.resolve(__dirname, '..');
const files = mkdtempSync(path.join(tmpdir(), 'programme-'));

type Content = Record<string, any>;

/** Runs the organisers' tool as an organiser would. */
function organisers(...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, path.join(ROOT, 'scripts', 'tables.ts'), ...args, '--origin', app.origin],
      { cwd: ROOT, env: { ...process.env, EVENT_ORGANISER_TOKEN: app.server.organiserToken } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

function programmeFile(name: string, change: (programme: Content) => void): string {
  const { agenda, speakers, information } = structuredClone(eventData) as Content;
  const programme = { agenda, speakers, information };
  change(programme);
  const file = path.join(files, `${name}.json`);
  writeFileSync(file, JSON.stringify(programme));
  return file;
}

const day1 = eventData.agenda['20180202'];
// Moved to another room; removed while a favourite; a favourite that starts later.
const moved = day1.c42;
const removed = day1.c44;
const retimed = day1.c47;
const MOVED_MARK = `Moved, was in ${moved.room}`;

const rowOf = dayRow;

const notificationsLabel = (page: Page) => page.getByRole('tab', { name: /^NOTIFICATIONS/ });

async function unreadOnLabel(page: Page): Promise<string | null> {
  return notificationsLabel(page).getAttribute('aria-label');
}

/** Brings the first day's cancelled entry into view (for a picture of it). */
async function cancelledRowScrolled(page: Page) {
  await rowOf(page, 'agenda-day-0', removed.title).scrollIntoViewIfNeeded();
  await atRest(page);
}

describe('organisers speak to the app live', () => {
  it('an announcement reaches two devices with its unread count and goes when withdrawn', async () => {
    const a = await app.openDevice({ viewport: PHONE });
    const b = await app.openDevice({ viewport: LARGE_PHONE });
    for (const { page } of [a, b]) await openTab(page, 'Information');

    const posted = await organisers(
      'announce',
      '--title',
      'Keynote moves to the Foyer',
      '--text',
      'The morning keynote takes place in the Foyer: the auditorium is closed.',
      '--link',
      'https://example.org/map',
    );
    expect(posted.code).toBe(0);
    const id = /\[([0-9a-f]+)\]/.exec(posted.out)?.[1] as string;

    for (const { page } of [a, b]) {
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label^="NOTIFICATIONS"]')?.getAttribute('aria-label') ===
          'NOTIFICATIONS, 1 unread',
      );
      await page.getByRole('tab', { name: 'Information, 1 unread' }).waitFor();
    }
    await screenshot(a.page, 'announcement-unread-360');

    await notificationsLabel(a.page).click();
    await visibleText(a.page, 'Keynote moves to the Foyer').waitFor();
    await a.page.waitForFunction(
      () =>
        document.querySelector('[aria-label^="NOTIFICATIONS"]')?.getAttribute('aria-label') ===
        'NOTIFICATIONS',
    );
    await atRest(a.page);
    await screenshot(a.page, 'announcement-seen-360');
    // Seen on one device only: the other still counts it.
    expect(await unreadOnLabel(b.page)).toBe('NOTIFICATIONS, 1 unread');
    await notificationsLabel(b.page).click();
    await visibleText(b.page, 'Keynote moves to the Foyer').waitFor();
    await atRest(b.page);
    await screenshot(b.page, 'announcement-seen-414');

    expect((await organisers('withdraw', '--id', id)).code).toBe(0);
    for (const { page } of [a, b]) {
      await visibleText(page, 'No notifications yet!').waitFor();
    }
  });

  it('a published programme moves, retimes and removes entries on both devices; a bad file changes nothing', async () => {
    const a = await app.openDevice({
      viewport: PHONE,
      options: { acceptDownloads: true },
      prepare: (context) =>
        storeSnapshotBeforeStart(context, {
          myevent: { data: [[removed.id, retimed.id], []], error: {}, loading: false },
        }),
    });
    const b = await app.openDevice({ viewport: LARGE_PHONE });

    const bad = programmeFile('bad', (programme) => {
      delete programme.agenda['20180202'].c41.title;
      programme.agenda['20180203'] = 'tomorrow';
    });
    const refused = await organisers('publish', '--file', bad);
    expect(refused.code).not.toBe(0);
    expect(refused.out).toContain('agenda.20180202.c41.title');
    expect(refused.out).toContain('agenda.20180203');
    expect((await organisers('programme')).out).toContain('No published programme');

    const good = programmeFile('good', (programme) => {
      const day = programme.agenda['20180202'];
      day.c42.room = 'KS-0-010 - Foyer';
      delete day.c44;
      day.c47.startDate.time = '16:30:00';
      day.c47.endDate.time = '17:00:00';
    });
    const published = await organisers('publish', '--file', good);
    expect(published.out).toContain('Published version 1');

    for (const { page } of [a, b]) {
      // The moved entry's new room is on its room line; its mark tells the old one, once.
      const movedRow = rowOf(page, 'agenda-day-0', moved.title);
      await movedRow.getByText(MOVED_MARK, { exact: true }).waitFor();
      await expect(movedRow.getByText('KS-0-010 - Foyer', { exact: true }).count()).resolves.toBe(
        1,
      );
      // The cancelled entry stays in its place, marked and struck through.
      const cancelledRow = rowOf(page, 'agenda-day-0', removed.title);
      await cancelledRow.getByText('Cancelled', { exact: true }).waitFor();
      await expect(
        cancelledRow
          .getByText(removed.title, { exact: true })
          .evaluate((title) => getComputedStyle(title).textDecorationLine),
      ).resolves.toBe('line-through');
      await rowOf(page, 'agenda-day-0', retimed.title)
        .getByText('New time, was 14:30', { exact: true })
        .waitFor();
    }
    await atRest(a.page);
    await screenshot(a.page, 'programme-agenda-360');
    await cancelledRowScrolled(b.page);
    await screenshot(b.page, 'programme-agenda-414');

    // Its details: marked, no calendar, no way into the favourites.
    await rowOf(b.page, 'agenda-day-0', removed.title).click();
    await b.page
      .getByTestId('event-marks')
      .locator('visible=true')
      .getByText('Cancelled')
      .waitFor();
    await expect(
      b.page.getByTestId('add-to-calendar').locator('visible=true').count(),
    ).resolves.toBe(0);
    await expect(
      b.page.getByRole('button', { name: 'Add to favorites' }).locator('visible=true').count(),
    ).resolves.toBe(0);
    await atRest(b.page);
    await screenshot(b.page, 'programme-cancelled-detail-414');

    await openTab(a.page, 'Favorites');
    const favourites = a.page.getByTestId('favorites-day-0');
    await favourites.getByText(removed.title, { exact: true }).waitFor();
    await favourites.getByText('Cancelled', { exact: true }).waitFor();
    await favourites.getByText('New time, was 14:30', { exact: true }).waitFor();
    await expect(favourites.getByTestId('schedule-clash').count()).resolves.toBe(0);
    await atRest(a.page);
    await screenshot(a.page, 'programme-favorites-360');

    // The day's export holds what still takes place, at its new time: not the cancelled entry.
    const exportButton = a.page.getByTestId('export-day-0').locator('visible=true');
    const [download] = await Promise.all([a.page.waitForEvent('download'), exportButton.click()]);
    const calendar = new ICAL.Component(ICAL.parse(readFileSync((await download.path())!, 'utf8')));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events.map((event) => event.summary)).toEqual([retimed.title]);
    // 16:30 in Zurich in February is 15:30 UTC.
    expect(events[0].startDate.toJSDate().toISOString()).toBe('2018-02-02T15:30:00.000Z');

    await favourites.getByText(retimed.title, { exact: true }).click();
    await a.page
      .getByTestId('event-marks')
      .locator('visible=true')
      .getByText(/New time/)
      .waitFor();
    await screenshot(a.page, 'programme-detail-360');

    // After a reload without the record server, the programme and the announcements stay.
    await organisers(
      'announce',
      '--title',
      'Gala dinner at 19:30',
      '--text',
      'Half an hour later.',
    );
    await waitForSnapshot(
      a.page,
      (saved) => saved.programme?.version === 1 && saved.announcements?.data?.length === 1,
    );
    await a.context.routeWebSocket(/\/ws\/deepstream/, (socket) => socket.close());
    // The agenda's own address (the page is on the entry's address now).
    await a.page.goto(app.origin);
    await agendaShown(a.page);
    await visibleText(a.page, MOVED_MARK).waitFor();
    await visibleText(a.page, 'Cancelled').waitFor();
    await openTab(a.page, 'Information, 1 unread');
    await notificationsLabel(a.page).click();
    await visibleText(a.page, 'Gala dinner at 19:30').waitFor();
  });
});

import { readFileSync } from 'node:fs';

import ICALModule from 'ical.js';
import type { Page } from 'playwright-core';

import {
  appHarness,
  goBack,
  firstMember,
  loginPath,
  openTab,
  PHONES,
  screenshot,
  atRest,
  visibleText,
} from './harness';

/**
 * An attendee planning the day: the agenda during the event on a phone set to another zone,
 * the search from the agenda header to a speaker, an entry added to the calendar.
 */
const app = appHarness();

const ICAL = ((ICALModule as unknown as { default?: typeof ICALModule }).default ??
  ICALModule) as typeof ICALModule;

const selectedDay = (page: Page) =>
  page
    .getByTestId('agenda-pager')
    .getByRole('tab', { selected: true })
    .first()
    .getAttribute('aria-label');

describe.each(PHONES)('at %s units wide', (width, viewport) => {
  it('during the event the agenda opens on today in Zurich time, with the now marker', async () => {
    // 10:20 UTC on the second day: 11:20 in Zurich, 02:20 on a phone in California.
    const { page, errors } = await app.openDevice({
      viewport,
      options: { timezoneId: 'America/Los_Angeles' },
      beforeLoad: (opening) => opening.clock.install({ time: new Date('2018-02-03T10:20:00Z') }),
    });
    const marker = page.getByTestId('now-marker').locator('visible=true');
    await marker.waitFor();
    expect(await selectedDay(page)).toBe('DAY 2');
    expect(await marker.textContent()).toBe('11:20');
    expect(
      await page.getByTestId('schedule-row-ended').locator('visible=true').count(),
    ).toBeGreaterThan(0);
    await atRest(page);
    await screenshot(page, `planning-now-${width}`);

    // Time passes: the marker moves on.
    await page.clock.runFor(5 * 60_000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="now-marker"]')?.textContent === '11:25',
    );
    expect(errors).toEqual([]);
  });

  it("back from the login page on the Networking tab, the agenda still shows today's page", async () => {
    const device = await app.newDevice(viewport, { timezoneId: 'America/Los_Angeles' });
    const page = await device.newPage();
    await page.clock.install({ time: new Date('2018-02-03T10:20:00Z') });
    const user = { EmailAddress: firstMember().email, DisplayName: 'Member' };
    await page.goto(`${app.origin}${loginPath(user)}`);
    await visibleText(page, '10:30 - 11:00').waitFor({ timeout: 20000 });
    await openTab(page, 'Agenda');
    await page.getByTestId('now-marker').locator('visible=true').waitFor();
    // The agenda was hidden behind the Networking tab: its pager kept today's page.
    expect(await selectedDay(page)).toBe('DAY 2');
  });

  it('the search from the agenda header finds a speaker and opens the speaker screen', async () => {
    const device = await app.newDevice(viewport);
    const { page, errors } = await app.openApp(device);
    await page.getByRole('button', { name: 'Search the agenda' }).click();
    const field = page.getByPlaceholder('Search talks, speakers, rooms');
    await field.waitFor();
    await visibleText(page, 'ALL SPEAKERS').waitFor();
    await atRest(page);
    await screenshot(page, `planning-search-index-${width}`);
    await field.fill('zurcher');
    await page.getByRole('button', { name: 'Thomas Zürcher', exact: true }).click();
    await page.getByTestId('speaker-bio').locator('visible=true').waitFor();
    await atRest(page);
    await screenshot(page, `planning-search-speaker-${width}`);

    await goBack(page);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Breaks', exact: true }).first().click();
    await visibleText(page, 'AGENDA').waitFor();
    await atRest(page);
    await screenshot(page, `planning-search-filter-${width}`);
    expect(errors).toEqual([]);
  });

  it('"Add to calendar" downloads an iCalendar file with the entry at its Zurich times', async () => {
    const device = await app.newDevice(viewport, {
      acceptDownloads: true,
      timezoneId: 'Asia/Tokyo',
    });
    const { page, errors } = await app.openApp(device);
    await visibleText(page, 'Data Science for Glacier Monitoring').click();
    const button = page.getByTestId('add-to-calendar').locator('visible=true');
    await button.waitFor();
    await visibleText(page, '11:10 – 11:40').waitFor();
    await atRest(page);
    await screenshot(page, `planning-detail-${width}`);
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('data-science-for-glacier-monitoring.ics');
    const text = readFileSync((await download.path())!, 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.summary).toBe('Data Science for Glacier Monitoring');
    expect(event.location).toBe('KS-1-101 - Auditorium Alpenrose');
    expect(event.uid).toMatch(/^entry-.+@oska-alumni\.app$/);
    expect(event.startDate.zone?.tzid).toBe('Europe/Zurich');
    // 11:10–11:40 in Zurich in February is 10:10–10:40 UTC.
    expect(event.startDate.toJSDate().toISOString()).toBe('2018-02-02T10:10:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2018-02-02T10:40:00.000Z');
    expect(errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import {
  agendaShown,
  appHarness,
  LARGE_PHONE,
  openTab,
  PHONE,
  screenshot,
  storeSnapshotBeforeStart,
  waitForSnapshot,
} from './harness';

/**
 * Reminders in the browser: the Notification API while the page is open, with the permission
 * granted, a fixed clock and a device zone far from the event.
 */

const app = appHarness();
const favourite = eventData.agenda['20180202'].c41; // 09:00 in Zurich, 08:00 UTC

// 08:30 in Zurich on the first day: the favourite is 30 minutes ahead.
const START = new Date('2018-02-02T07:30:00.000Z');

/**
 * Records every notification the page raises, and lets the real ones be made too. Given as
 * text: the test compiler would rewrite a class in a page function into helpers the page lacks.
 */
const RECORD_NOTIFICATIONS = `
  window.raised = [];
  const Real = window.Notification;
  class Recording extends Real {
    // The interface's statics work only on the interface itself: hand them on.
    static get permission() { return Real.permission; }
    static requestPermission() { return Real.requestPermission(); }
    constructor(title, options) {
      super(title, options);
      window.raised.push({ title, body: options && options.body, at: Date.now() });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Recording });
`;

async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORD_NOTIFICATIONS });
}

const raised = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { raised: { title: string; body?: string; at: number }[] }).raised,
  );

describe('reminders in the browser', () => {
  test.each([
    ['360', PHONE],
    ['414', LARGE_PHONE],
  ])(
    'switched on from the about page, a favourite reminds at its event time (%s wide)',
    async (width, viewport) => {
      const device = await app.browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        timezoneId: 'America/Los_Angeles',
        permissions: ['notifications'],
      });
      try {
        await device.route(
          (url) => url.hostname !== '127.0.0.1',
          (route) => route.abort(),
        );
        await storeSnapshotBeforeStart(device, {
          myevent: { data: [[favourite.id], []], error: {}, loading: false },
        });
        const page = await device.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.clock.install({ time: START });
        await recordNotifications(page);
        await page.goto(app.origin);
        await agendaShown(page);

        await openTab(page, 'Information');
        const toggle = page.getByRole('switch', { name: 'Reminders' });
        await toggle.scrollIntoViewIfNeeded();
        // Screen readers are told whether it is on.
        await page.getByRole('switch', { name: 'Reminders', checked: false }).waitFor();
        await toggle.click();
        await page.getByRole('switch', { name: 'Reminders', checked: true }).waitFor();
        await page.getByRole('tab', { name: '15', exact: true }).click();
        await waitForSnapshot(
          page,
          (saved) => saved.reminders?.enabled === true && saved.reminders?.minutesBefore === 15,
        );
        await screenshot(page, `reminders-settings-${width}`);

        // 08:44 in Zurich: not yet; 08:45: the reminder.
        await page.clock.runFor(14 * 60000);
        expect(await raised(page)).toEqual([]);
        await page.clock.runFor(60000);
        expect(await raised(page)).toEqual([
          {
            title: favourite.title,
            body: `Starts at 09:00, ${favourite.room}`,
            at: Date.parse('2018-02-02T07:45:00.000Z'),
          },
        ]);

        // Switched off: nothing more comes.
        await toggle.click();
        await page.clock.runFor(60 * 60000);
        expect(await raised(page)).toHaveLength(1);
        expect(errors).toEqual([]);
      } finally {
        await device.close();
      }
    },
  );
});

import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { swipe } from './gestures';
import { appHarness, backButton, LARGE_PHONE, PHONE, screenshot, until } from './harness';

const app = appHarness();

const dayTitles = (dayKey: keyof typeof eventData.agenda) =>
  Object.values(eventData.agenda[dayKey]).map((entry) => entry.title);

const skiTitle = dayTitles('20180204')[0];

/** Which day label is selected, read from what assistive technology sees. */
async function selectedDay(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const selected = document.querySelector('[aria-selected="true"]');
    return selected?.getAttribute('aria-label') ?? selected?.textContent ?? null;
  });
}

/** The day page the pager rests on (fully in its window), or -1 while it is moving. */
async function visibleDay(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const index of [0, 1, 2]) {
      const box = document
        .querySelector(`[data-testid="agenda-day-${index}"]`)
        ?.getBoundingClientRect();
      if (box && Math.abs(box.left) < 2) return index;
    }
    return -1;
  });
}

async function openAgenda(viewport = PHONE) {
  const device = await app.newDevice(viewport);
  return app.openApp(device);
}

describe('the agenda in the browser', () => {
  it('keeps the day labels and the pages in step, by tap and by swipe', async () => {
    const { page, errors } = await openAgenda();
    expect(await selectedDay(page)).toBe('DAY 1');
    await page.getByRole('tab', { name: 'DAY 2', exact: true }).click();
    await until(() => visibleDay(page), 1);
    expect(await selectedDay(page)).toBe('DAY 2');
    await page.getByText(dayTitles('20180203')[0], { exact: true }).first().waitFor();

    await swipe(page, 'left');
    await until(() => visibleDay(page), 2, 5000);
    await until(() => selectedDay(page), 'DAY 3');

    await swipe(page, 'right');
    await until(() => visibleDay(page), 1, 5000);
    await until(() => selectedDay(page), 'DAY 2');
    expect(errors).toEqual([]);
  });

  test.each([
    ['360', PHONE],
    ['414', LARGE_PHONE],
  ])('shows the ski day with its "More details" button at %s wide', async (width, viewport) => {
    const { page } = await openAgenda(viewport);
    await screenshot(page, `agenda-${width}-day1`);
    await page.getByRole('tab', { name: 'DAY 2', exact: true }).click();
    await until(() => visibleDay(page), 1);
    await screenshot(page, `agenda-${width}-day2`);
    await page.getByRole('tab', { name: 'DAY 3', exact: true }).click();
    await until(() => visibleDay(page), 2);
    await page.getByText(skiTitle, { exact: true }).first().waitFor();
    await screenshot(page, `agenda-${width}-day3`);
    await page.getByRole('button', { name: 'More details' }).click();
    await backButton(page).waitFor();
    await screenshot(page, `agenda-${width}-ski-detail`);
  });

  it('opens the detail of a tapped entry', async () => {
    const { page } = await openAgenda();
    const title = dayTitles('20180202').find((t) => !t.startsWith('IS')) ?? '';
    await page.getByText(title, { exact: true }).first().click();
    await backButton(page).waitFor();
    await screenshot(page, 'agenda-360-detail');
  });
});

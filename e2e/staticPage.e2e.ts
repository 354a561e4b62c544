import type { BrowserContext, Page } from 'playwright-core';

import { STATIC_PAGE_ID } from '../src/config/names';
import { firstRowTitle } from '../bench/coldStart';
import {
  agendaShown,
  appHarness,
  LARGE_PHONE,
  PHONE,
  screenshot,
  waitForSnapshot,
} from './harness';

const app = appHarness();

let title: string;
let secondDayTitle: string;
beforeAll(async () => {
  title = await firstRowTitle();
  secondDayTitle = await firstRowTitle(1);
});

type Frame = {
  copy: boolean;
  app: boolean;
  /** Whether a step of the app's start had run (each is a measure of the page's timeline). */
  started: boolean;
  copyTop?: number;
  appTop?: number;
};

/**
 * Notes, in every animation frame from the page's start, whether the drawn copy and the app's
 * agenda are on the page, where the first row's title is in each and whether the app's start
 * had begun (before that frame paints).
 */
async function watchFrames(device: BrowserContext, rowTitle: string): Promise<void> {
  await device.addInitScript(
    ({ id, wanted }) => {
      const scope = window as unknown as { frames: Frame[] };
      scope.frames = [];
      const topOf = (container: Element | null) => {
        if (!container) return undefined;
        const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if ((node as Text).data === wanted)
            return node.parentElement?.getBoundingClientRect().top;
        }
        return undefined;
      };
      const look = () => {
        const copy = document.getElementById(id);
        const root = document.getElementById('root');
        const appTop = topOf(root);
        scope.frames.push({
          copy: copy !== null,
          app: appTop !== undefined,
          started: performance
            .getEntriesByType('measure')
            .some((entry) => entry.name.startsWith('start: ')),
          copyTop: topOf(copy),
          appTop,
        });
        if (scope.frames.length < 2000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { id: STATIC_PAGE_ID, wanted: rowTitle },
  );
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { frames: Frame[] }).frames);

/** The page as the server sends it for an address, before any script has run. */
async function served(device: BrowserContext, address: string): Promise<string> {
  const answer = await device.request.get(`${app.origin}${address}`);
  expect(answer.status()).toBe(200);
  return answer.text();
}

describe('the agenda drawn into the page', () => {
  test.each([
    ['phone', PHONE],
    ['large phone', LARGE_PHONE],
  ])(
    'without JavaScript a %s shows the first day, fitted to its window',
    async (name, viewport) => {
      const device = await app.newDevice(viewport, { javaScriptEnabled: false });
      const { page } = await app.open(device);
      const row = page.getByText(title, { exact: true });
      await row.waitFor();
      const box = await row.boundingBox();
      expect(box).not.toBeNull();
      // Inside the window, not cut by a width taken from another window.
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      const tabs = page.getByText('Information', { exact: true });
      const tabBox = await tabs.boundingBox();
      expect(tabBox!.y + tabBox!.height).toBeLessThanOrEqual(viewport.height);
      expect(tabBox!.y).toBeGreaterThan(viewport.height - 80);
      for (const day of ['DAY 1', 'DAY 2', 'DAY 3']) {
        await expect(page.getByText(day, { exact: true }).isVisible()).resolves.toBe(true);
      }
      // The copy leaves ids and test ids to the app's own elements.
      const marked = await page.evaluate(
        (id) => document.getElementById(id)?.querySelectorAll('[id], [data-testid]').length,
        STATIC_PAGE_ID,
      );
      expect(marked).toBe(0);
      await screenshot(page, `static-page-nojs-${name.replace(' ', '-')}`);
    },
  );

  test.each([
    ['the first day', '/', 'phone', PHONE],
    ['the first day', '/', 'large phone', LARGE_PHONE],
    ['the second day', '/days/2', 'phone', PHONE],
    ['the second day', '/days/2', 'large phone', LARGE_PHONE],
  ])(
    '%s (%s) on a %s: the app takes over with no frame left empty and the row in the same place',
    async (day, address, name, viewport) => {
      const rowTitle = address === '/' ? title : secondDayTitle;
      const device = await app.newDevice(viewport);
      await watchFrames(device, rowTitle);
      const { page, errors } = await app.open(device, address);
      const dayIndex = address === '/' ? 0 : 1;
      await page
        .getByTestId(`agenda-day-${dayIndex}`)
        .getByText(rowTitle, { exact: true })
        .waitFor();
      await page.waitForFunction((id) => document.getElementById(id) === null, STATIC_PAGE_ID);
      await page.waitForTimeout(300);
      const frames = await framesOf(page);
      const firstCopy = frames.findIndex((frame) => frame.copy);
      expect(firstCopy).toBeGreaterThanOrEqual(0);
      // The copy is painted before the app's start does its work.
      expect(frames[firstCopy].started).toBe(false);
      const after = frames.slice(firstCopy);
      // Every frame from the copy's first shows the copy or the app's agenda, never both.
      expect(after.filter((frame) => !frame.copy && !frame.app)).toEqual([]);
      expect(after.filter((frame) => frame.copy && frame.app)).toEqual([]);
      const lastCopy = after.filter((frame) => frame.copy).pop();
      const firstApp = after.find((frame) => frame.app);
      expect(firstApp?.appTop).toBeCloseTo(lastCopy?.copyTop ?? NaN, 0);
      expect(new URL(page.url()).pathname).toBe(address);
      // The copy covers the start screen: its picture is never fetched.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      expect(fetched.filter((name) => name.endsWith('splash.webp'))).toEqual([]);
      await screenshot(
        page,
        `static-page-app-${day.replaceAll(' ', '-')}-${name.replaceAll(' ', '-')}`,
      );
      expect(errors).toEqual([]);
    },
  );

  it('is sent only for "/" and the days\' addresses without a query', async () => {
    const device = await app.newDevice();
    for (const address of ['/', '/days/1', '/days/2', '/days/3']) {
      expect(await served(device, address)).toContain(`id="${STATIC_PAGE_ID}"`);
    }
    for (const address of ['/networking', '/days/4', '/search', '/no-such-page', '/?user=1']) {
      const page = await served(device, address);
      expect(page).toContain('id="root"');
      expect(page).not.toContain(`id="${STATIC_PAGE_ID}"`);
    }
  });

  it('a returning visitor starts from the page without it, offline too', async () => {
    const device = await app.newDevice();
    const { page } = await app.open(device);
    await agendaShown(page);
    await waitForSnapshot(page, (saved) => saved.session?.isReady === true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await device.addInitScript((id) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') {
          (window as unknown as { hadCopy: boolean }).hadCopy =
            document.getElementById(id) !== null;
        }
      });
    }, STATIC_PAGE_ID);
    for (const offline of [false, true]) {
      await device.setOffline(offline);
      const again = await device.newPage();
      await again.goto(app.origin);
      await agendaShown(again);
      expect(await again.evaluate(() => (window as unknown as { hadCopy?: boolean }).hadCopy)).toBe(
        false,
      );
      await again.close();
    }
    await device.setOffline(false);
  });
});

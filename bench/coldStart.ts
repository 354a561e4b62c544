/**
 * Cold start in headless Chromium with 4× CPU throttling: from navigation to the first agenda
 * row visible, on a first start (empty storage) and on a start from the stored snapshot.
 * Floor: the hello-world page of the same Expo export, to its text visible, first load and
 * repeated load in the same browser profile. `BENCH_COMPARE_BUILD=<folder>` measures another
 * build of the app too (one kept from the commit before), interleaved run by run with the
 * others, so a before/after shares the load of the machine.
 */
import type { Browser, Page } from 'playwright-core';

import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { initialStatuses } from '../src/app/initialStatuses';
import { createAppStore } from '../src/app/store';
import { offlineRecordClient } from '../src/testing/fakeRecordClient';
import { APP_BUILD, buildBoth, FIXTURE_BUILD, launchChromium } from './lib/web';
import { runAlone, summarize, type Figure } from './lib/stats';
import { SNAPSHOT_KEY } from '../src/config/names';

const RUNS = 10;
const THROTTLE = 4;
const COMPARE_BUILD = process.env.BENCH_COMPARE_BUILD;

/** The title of the first entry of the first agenda day (or another), the row the figure waits for. */
export async function firstRowTitle(day = 0): Promise<string> {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  for (const action of initialStatuses()) await store.dispatch(action);
  return store.getState().getIn(['agenda', 'data', 'days', day, 0, 'title']) as string;
}

/**
 * Notes in the page the time (ms since navigation) of the first frame in which an element
 * showing `text` is laid out inside the window.
 */
export function watchFor(text: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const visible = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(wanted)) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return true;
      }
      return false;
    };
    const look = () => {
      if (window.__shownAt === undefined && document.body && visible()) {
        window.__shownAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

export async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
    timeout: 60000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

type Pair = { first: number[]; again: number[] };

/** One new browser profile: a first load, then (once `ready` holds) a second load. */
async function measure(
  browser: Browser,
  origin: string,
  text: string,
  ready: (page: Page) => Promise<void>,
  into: Pair,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript(watchFor(text));
    for (const target of [into.first, into.again]) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(origin);
      target.push(await shownAt(page));
      await ready(page);
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/** The app's start is done once its snapshot holds the ready state and the live tables. */
export async function snapshotSaved(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const text = window.localStorage.getItem(key);
      if (!text) return false;
      const saved = JSON.parse(text);
      return (
        saved.session?.isReady === true && Object.keys(saved.reservations?.data ?? {}).length > 0
      );
    },
    SNAPSHOT_KEY,
    { timeout: 60000, polling: 100 },
  );
}

export async function benchColdStart(): Promise<Figure[]> {
  const title = await firstRowTitle();
  let appServer: TestEventServer | undefined;
  let helloServer: TestEventServer | undefined;
  let compareServer: TestEventServer | undefined;
  let browser: Browser | undefined;
  try {
    appServer = await startTestEventServer({ webRoot: APP_BUILD });
    if (COMPARE_BUILD) compareServer = await startTestEventServer({ webRoot: COMPARE_BUILD });
    helloServer = await startTestEventServer({ webRoot: FIXTURE_BUILD });
    browser = await launchChromium();
    const app: Pair = { first: [], again: [] };
    const hello: Pair = { first: [], again: [] };
    const compared: Pair = { first: [], again: [] };
    // One warm-up of each, then the two (or three) interleaved.
    await measure(browser, appServer.origin, title, snapshotSaved, { first: [], again: [] });
    await measure(browser, helloServer.origin, 'Hello, world', async () => {}, {
      first: [],
      again: [],
    });
    for (let run = 0; run < RUNS; run += 1) {
      await measure(browser, appServer.origin, title, snapshotSaved, app);
      await measure(browser, helloServer.origin, 'Hello, world', async () => {}, hello);
      if (compareServer) {
        await measure(browser, compareServer.origin, title, snapshotSaved, compared);
      }
    }
    const figure = (name: string, value: number[], floorName: string, floor: number[]): Figure => ({
      name,
      unit: 'ms',
      value: summarize(value),
      floorName,
      floor: summarize(floor),
      goal: 1.3,
    });
    const figures = (of: Pair, which: string) => [
      figure(
        `Cold start, first start${which}: navigation to the first agenda row visible (4x CPU throttling)`,
        of.first,
        'hello-world page, first load',
        hello.first,
      ),
      figure(
        `Cold start from a snapshot${which}: navigation to the first agenda row visible (4x CPU throttling)`,
        of.again,
        'hello-world page, repeated load',
        hello.again,
      ),
    ];
    return [...figures(app, ''), ...(compareServer ? figures(compared, ', compared build') : [])];
  } finally {
    await browser?.close();
    await appServer?.stop();
    await helloServer?.stop();
    await compareServer?.stop();
  }
}

if (require.main === module) runAlone('cold-start', benchColdStart, buildBoth);

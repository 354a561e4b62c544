/**
 * Cold start as a person on a slow phone feels it: headless Chromium, 4× CPU throttling,
 * 360×740. From navigation to
 * - the app's own first agenda row: laid out inside the window, inside the app's root and the
 *   element a tap at its middle would hit (the copy of the first screen drawn into the page at
 *   build time does not count: it takes no taps), and
 * - the detail of that entry on screen, opened by tapping the row: the bench taps the row's
 *   place as soon as the row (the drawn copy or the app's) is visible, and again every
 *   moment until a tap opens the detail; taps that did nothing are counted.
 * Two addresses: a bare "/" outside the event's days and "/days/2" during the event (the page's
 * clock set into the event's second day), each with the page the server sends for it (with a
 * copy of that day drawn at build time where the build has one). Each on a first visit (a new browser profile) and
 * from the snapshot (a second page in that profile, once the snapshot holds the ready state and
 * the live tables).
 * Floor: the hello-world page of the same Expo export, to its text visible, first and repeated
 * load. `BENCH_COMPARE_BUILD=<folder>` measures another build of the app too (one kept from the
 * commit before), interleaved run by run, so a before/after shares the load of the machine.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { initialStatuses } from '../src/app/initialStatuses';
import { createAppStore } from '../src/app/store';
import { offlineRecordClient } from '../src/testing/fakeRecordClient';
import { APP_BUILD, buildBoth, FIXTURE_BUILD, launchChromium } from './lib/web';
import { RESULTS, runAlone, summarize, type Figure } from './lib/stats';
import { SNAPSHOT_KEY } from '../src/config/names';

const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const THROTTLE = 4;
const COMPARE_BUILD = process.env.BENCH_COMPARE_BUILD;
/** A person tapping again when nothing happened: the pause after the page took a tap. */
const TAP_PAUSE_MS = 250;
const LIMIT_MS = 60000;
const VIEWPORT = { width: 360, height: 740 };
/** `BENCH_SCREENSHOTS=1`: each start's detail, as opened, under bench/results/. */
const SCREENSHOTS = process.env.BENCH_SCREENSHOTS === '1';

/** The title of the first entry of an agenda day (0 = the first), the row the figures wait for. */
export async function firstRowTitle(day = 0): Promise<string> {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  for (const action of initialStatuses()) await store.dispatch(action);
  const title = store.getState().getIn(['agenda', 'data', 'days', day, 0, 'title']);
  if (typeof title !== 'string') throw new Error(`the shipped agenda has no day ${day + 1}`);
  return title;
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
    timeout: LIMIT_MS,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** The page's clock set to `at` (and running on from there) before the app's scripts run. */
export function clockAt(at: Date): string {
  return `(() => {
    const Real = Date;
    const offset = ${at.getTime()} - Real.now();
    class EventDate extends Real {
      constructor(...args) {
        if (args.length === 0) super(Real.now() + offset);
        else super(...args);
      }
      static now() {
        return Real.now() + offset;
      }
    }
    window.Date = EventDate;
  })();`;
}

/** What one start of the app showed when, in ms since navigation, from the page's own clock. */
type StartTimes = {
  /** The row visible at all (the drawn copy or the app's). */
  rowAt: number;
  /** The app's own row, the element a tap at its middle hits. */
  appRowAt: number;
  /** The entry's detail laid out inside the window. */
  detailAt: number;
  /** When the page handled each tap (pointerdown). */
  taps: number[];
  /** When the address became the entry's (the navigation the opening tap made). */
  navigatedAt: number;
};

/**
 * Watches, each animation frame, for the first row (in the page at all, and the app's own) and
 * for the detail; notes each tap the page handled and the navigation to the entry's address.
 * The watch stops once all is seen, so it weighs on the start only while it is measured.
 */
function startWatch(title: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(title)};
    const noted = { taps: [] };
    window.__start = noted;
    const inWindow = (box) =>
      box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
      box.left < innerWidth && box.right > 0;
    const rowIn = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(wanted)) continue;
        const element = node.parentElement;
        const box = element.getBoundingClientRect();
        if (inWindow(box)) return { element, box };
      }
      return undefined;
    };
    window.__rowPlace = () => {
      const found = document.body && rowIn(document.body);
      if (!found) return undefined;
      return { x: found.box.left + Math.min(found.box.width, 120) / 2, y: found.box.top + found.box.height / 2 };
    };
    const look = () => {
      const at = performance.now();
      if (noted.rowAt === undefined && document.body && rowIn(document.body)) noted.rowAt = at;
      const root = document.getElementById('root');
      if (noted.appRowAt === undefined && root) {
        const found = rowIn(root);
        if (found) {
          const x = found.box.left + Math.min(found.box.width, 120) / 2;
          const y = found.box.top + found.box.height / 2;
          const hit = document.elementFromPoint(x, y);
          if (hit && root.contains(hit)) noted.appRowAt = at;
        }
      }
      if (noted.detailAt === undefined && location.pathname.startsWith('/entries/')) {
        const detail = document.querySelector('[data-testid="event-detail-scroll"]');
        if (detail && inWindow(detail.getBoundingClientRect())) noted.detailAt = at;
      }
      if (noted.appRowAt === undefined || noted.detailAt === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    addEventListener('pointerdown', () => noted.taps.push(performance.now()), true);
    for (const name of ['pushState', 'replaceState']) {
      const change = history[name];
      history[name] = function (...args) {
        const result = change.apply(this, args);
        if (noted.navigatedAt === undefined && location.pathname.startsWith('/entries/')) {
          noted.navigatedAt = performance.now();
        }
        return result;
      };
    }
  })();`;
}

type Noted = Partial<StartTimes> & { taps: number[] };
const noted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __start: Noted }).__start);

/** Taps the first row's place until a tap opens the entry's detail; the page's times of it all. */
async function tapUntilDetail(page: Page): Promise<StartTimes> {
  const end = Date.now() + LIMIT_MS;
  let place: { x: number; y: number } | undefined;
  while (!place) {
    if (Date.now() > end) throw new Error('the first agenda row never showed');
    place = await page.evaluate(() =>
      (
        window as unknown as { __rowPlace: () => { x: number; y: number } | undefined }
      ).__rowPlace(),
    );
    if (!place) await page.waitForTimeout(20);
  }
  for (;;) {
    if (Date.now() > end) throw new Error('no tap on the first agenda row opened its detail');
    // Resolves once the page has handled the tap (after any task that held its main thread).
    await page.mouse.click(place.x, place.y);
    const tapped = Date.now();
    let seen = await noted(page);
    while (seen.navigatedAt === undefined && Date.now() - tapped < TAP_PAUSE_MS) {
      await page.waitForTimeout(25);
      seen = await noted(page);
    }
    if (seen.navigatedAt !== undefined) break;
    // The app may have replaced the copy meanwhile, in the same place or not.
    place =
      (await page.evaluate(() =>
        (
          window as unknown as { __rowPlace: () => { x: number; y: number } | undefined }
        ).__rowPlace(),
      )) ?? place;
  }
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __start: Noted }).__start;
      return seen.detailAt !== undefined && seen.appRowAt !== undefined;
    },
    undefined,
    { timeout: LIMIT_MS, polling: 50 },
  );
  return (await noted(page)) as StartTimes;
}

/** The taps before the one that opened the detail: the last the page handled before it. */
export function deadTaps(times: Pick<StartTimes, 'taps' | 'navigatedAt'>): number {
  const before = times.taps.filter((at) => at <= times.navigatedAt).length;
  return Math.max(0, before - 1);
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
    { timeout: LIMIT_MS, polling: 100 },
  );
}

type Scenario = {
  label: string;
  path: string;
  title: string;
  /** The page's clock, where not the machine's. */
  at?: Date;
};

type Series = { row: number[]; appRow: number[]; detail: number[]; dead: number[] };
type Pair = { first: Series; again: Series };
const series = (): Series => ({ row: [], appRow: [], detail: [], dead: [] });
const pair = (): Pair => ({ first: series(), again: series() });

/** One new browser profile: a first visit, then (once the snapshot is saved) a second visit. */
async function measureApp(
  browser: Browser,
  origin: string,
  scenario: Scenario,
  into: Pair,
): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (scenario.at) await context.addInitScript(clockAt(scenario.at));
    await context.addInitScript(startWatch(scenario.title));
    for (const [index, target] of [into.first, into.again].entries()) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(`${origin}${scenario.path}`, { waitUntil: 'commit' });
      const times = await tapUntilDetail(page);
      target.row.push(times.rowAt);
      target.appRow.push(times.appRowAt);
      target.detail.push(times.detailAt);
      target.dead.push(deadTaps(times));
      if (SCREENSHOTS) {
        const name = `cold-start-${scenario.path.replace(/\W+/g, '_')}-${index}.png`;
        await page.screenshot({ path: path.join(RESULTS, name) });
      }
      if (index === 0) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await snapshotSaved(page);
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/** The hello-world page, first and repeated load, to its text visible. */
async function measureHello(browser: Browser, origin: string, into: Pair): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchFor('Hello, world'));
    for (const target of [into.first, into.again]) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(origin, { waitUntil: 'commit' });
      target.row.push(await shownAt(page));
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/** 08:00 in Zurich on the event's second day, before its first entry: the agenda's top shows. */
export const DURING_THE_EVENT = new Date('2018-02-03T07:00:00Z');

export async function benchColdStart(): Promise<Figure[]> {
  const scenarios: Scenario[] = [
    { label: '"/" outside the event days', path: '/', title: await firstRowTitle(0) },
    {
      label: '"/days/2" during the event',
      path: '/days/2',
      title: await firstRowTitle(1),
      at: DURING_THE_EVENT,
    },
  ];
  let appServer: TestEventServer | undefined;
  let helloServer: TestEventServer | undefined;
  let compareServer: TestEventServer | undefined;
  let browser: Browser | undefined;
  try {
    appServer = await startTestEventServer({ webRoot: APP_BUILD });
    if (COMPARE_BUILD) compareServer = await startTestEventServer({ webRoot: COMPARE_BUILD });
    helloServer = await startTestEventServer({ webRoot: FIXTURE_BUILD });
    browser = await launchChromium();
    const builds = [
      { which: '', server: appServer },
      ...(compareServer ? [{ which: ', compared build', server: compareServer }] : []),
    ];
    const app = builds.map(() => scenarios.map(pair));
    const hello = pair();
    // One warm-up of each, then all interleaved run by run.
    for (const scenario of scenarios) await measureApp(browser, appServer.origin, scenario, pair());
    await measureHello(browser, helloServer.origin, pair());
    for (let run = 0; run < RUNS; run += 1) {
      await measureHello(browser, helloServer.origin, hello);
      for (const [b, build] of builds.entries()) {
        for (const [s, scenario] of scenarios.entries()) {
          await measureApp(browser, build.server.origin, scenario, app[b][s]);
        }
      }
    }
    const figures: Figure[] = [];
    for (const [b, build] of builds.entries()) {
      for (const [s, scenario] of scenarios.entries()) {
        for (const visit of ['first', 'again'] as const) {
          const of = app[b][s][visit];
          const floor = summarize(hello[visit].row);
          const when = visit === 'first' ? 'first visit' : 'from the snapshot';
          const floorName = `hello-world page, ${visit === 'first' ? 'first' : 'repeated'} load, text visible`;
          const name = `Cold start, ${scenario.label}, ${when}${build.which} (4x CPU throttling)`;
          const drawn = summarize(of.row).median;
          figures.push(
            {
              name: `${name}: navigation to the app's own first agenda row`,
              unit: 'ms',
              value: summarize(of.appRow),
              floorName,
              floor,
              goal: 1.3,
              notes: [
                `the row in the page at all (the drawn copy counts): median ${drawn.toFixed(0)} ms`,
              ],
            },
            {
              name: `${name}: navigation to the first tap on that row opening its detail`,
              unit: 'ms',
              value: summarize(of.detail),
              floorName,
              floor,
              goal: 2,
              notes: [
                `taps that did nothing before it: ${of.dead.join(', ')} (median ${summarize(of.dead).median})`,
              ],
            },
          );
        }
      }
    }
    return figures;
  } finally {
    await browser?.close();
    await appServer?.stop();
    await helloServer?.stop();
    await compareServer?.stop();
  }
}

if (require.main === module) runAlone('cold-start', benchColdStart, buildBoth);

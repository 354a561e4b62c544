/**
 * Participant search with 10,000 participants, in headless Chromium (360×740, no CPU
 * throttling): from a key press in the search field to the end of the next frame that shows the
 * filtered list. The page is bench/fixture-search/: the participants page (search field and
 * directory) of the networking screen, over a store with generated participants.
 *
 * In the page, the keydown's timestamp starts the clock; a mutation observer on the list sees
 * the first change after which the list's text begins with the expected first rows; the next
 * animation frame is the one that paints it, and a message posted from that frame's callback
 * runs once the frame's rendering is done: that moment stops the clock.
 * Floor: the display's frame interval, the median of animation-frame deltas in the same page.
 */
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { filterParticipants, toParticipants } from '../src/modules/networking/participants';
import { generateParticipants } from './fixture-search/generateParticipants';
import { runAlone, RESULTS, summarize, type Figure } from './lib/stats';
import { serveStatic } from './lib/staticServer';
import { exportWeb, launchChromium } from './lib/web';

/** The search page's build; `BENCH_SEARCH_BUILD` (with `BENCH_NO_BUILD=1`) measures another one. */
export const SEARCH_BUILD = process.env.BENCH_SEARCH_BUILD
  ? path.resolve(process.env.BENCH_SEARCH_BUILD)
  : path.join(RESULTS, 'search-dist');

const RUNS = 6;
/** Rows the check compares: more than fit in the 740-pixel window. */
const VISIBLE_ROWS = 12;
/** A member typing a name, correcting it and typing another: one query per key. */
const KEYS = [
  'S',
  'c',
  'h',
  'm',
  'i',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'u',
  't',
  'e',
  'r',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'M',
  'a',
  'r',
  'i',
  'a',
];
const PAUSE_MS = 200;
// A 1×1 transparent PNG stands in for every avatar (nothing leaves the machine).
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function buildSearch(): void {
  if (process.env.BENCH_NO_BUILD === '1') return;
  exportWeb(path.join(__dirname, 'fixture-search'), SEARCH_BUILD);
}

type Step = { key: string; query: string; expected: string; exact: boolean };

/** Each key's query and the text the list shows for it (its first rows' names and affiliations). */
function plannedSteps(): { steps: Step[]; unchanged: number } {
  const users = toParticipants(generateParticipants());
  const shown = (query: string) => {
    const rows = filterParticipants(users, true, query);
    const first = rows.slice(0, VISIBLE_ROWS);
    return {
      text: first.map((row) => `${row.name}${row.affiliation ?? ''}`).join(''),
      exact: rows.length <= VISIBLE_ROWS,
      count: rows.length,
    };
  };
  let query = '';
  let before = shown(query).text;
  const steps: Step[] = [];
  let unchanged = 0;
  for (const key of KEYS) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const now = shown(query);
    if (now.count === 0) throw new Error(`no participant matches "${query}"`);
    // A key after which the first rows look the same paints nothing new: it is typed, not timed.
    if (now.text === before) unchanged += 1;
    steps.push({ key, query, expected: now.text === before ? '' : now.text, exact: now.exact });
    before = now.text;
  }
  return { steps, unchanged };
}

type Timing = { keyAt: number; frameAt: number; doneAt: number };

const IN_PAGE = `(() => {
  const list = () => document.querySelector('[data-testid="participant-list"]');
  window.__benchArm = (expected, exact) => {
    window.__benchTiming = new Promise((resolve, reject) => {
      // Icons are glyphs of the private use area: the rows' names and affiliations alone count.
      const rowText = () => (list().textContent || '').replace(/[\uE000-\uF8FF]/g, '');
      const shows = () => {
        const text = rowText();
        return exact ? text === expected : text.startsWith(expected);
      };
      let keyAt = 0;
      let seen = false;
      const painted = () => {
        if (seen) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ keyAt, frameAt, doneAt: performance.now() });
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(() => { if (shows()) painted(); });
      document.addEventListener('keydown', (event) => {
        keyAt = event.timeStamp;
        observer.observe(list(), { subtree: true, childList: true, characterData: true });
      }, { capture: true, once: true });
      setTimeout(() => {
        const text = rowText();
        let at = 0;
        while (at < expected.length && text[at] === expected[at]) at += 1;
        reject(new Error('list never showed the expected rows; they differ at ' + at + ': ' + JSON.stringify(text.slice(at - 20, at + 40)) + ' codes ' + [...text.slice(at - 2, at + 4)].map((c) => c.charCodeAt(0)).join(',') + ' len ' + text.length + ' vs ' + JSON.stringify(expected.slice(at - 20, at + 40))));
      }, 10000);
    });
  };
  window.__benchFrames = (count) => new Promise((resolve) => {
    const times = [];
    const tick = (time) => {
      times.push(time);
      if (times.length > count) resolve(times.slice(1).map((t, i) => t - times[i]));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

async function openPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('[data-testid="participant-list"] [role="button"]', {
    timeout: 60000,
  });
  await page.focus('input[placeholder="Search"]');
  await page.waitForTimeout(500);
  return page;
}

async function typeAndTime(page: Page, steps: Step[], into: number[]): Promise<void> {
  for (const step of steps) {
    if (step.expected === '') {
      await page.keyboard.press(step.key);
    } else {
      await page.evaluate(
        ([expected, exact]) =>
          (window as unknown as { __benchArm: (e: string, x: boolean) => void }).__benchArm(
            expected,
            exact,
          ),
        [step.expected, step.exact] as const,
      );
      await page.keyboard.press(step.key);
      const timing = await page.evaluate(
        () => (window as unknown as { __benchTiming: Promise<Timing> }).__benchTiming,
      );
      into.push(timing.doneAt - timing.keyAt);
    }
    const value = await page.inputValue('input[placeholder="Search"]');
    if (value !== step.query) throw new Error(`search field holds "${value}", not "${step.query}"`);
    await page.waitForTimeout(PAUSE_MS);
  }
}

export async function benchSearch(): Promise<Figure[]> {
  const { steps, unchanged } = plannedSteps();
  const server = await serveStatic(SEARCH_BUILD);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const samples: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      try {
        await context.route(
          (url) => url.origin !== server.origin,
          (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
        );
        await context.addInitScript(IN_PAGE);
        const page = await openPage(context, server.origin);
        // The first run warms the browser up and is not counted.
        await typeAndTime(page, steps, run === 0 ? [] : samples);
        const deltas = await page.evaluate(() =>
          (window as unknown as { __benchFrames: (n: number) => Promise<number[]> }).__benchFrames(
            120,
          ),
        );
        if (run > 0) frames.push(...deltas);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `Participant search, ${generateParticipants().length} participants: keystroke to the filtered list painted (${steps.length - unchanged} timed keys of ${steps.length} per run, ${RUNS} runs, no CPU throttling)`,
        unit: 'ms',
        value: summarize(samples),
        floorName: 'frame interval (animation-frame deltas in the same page)',
        floor: summarize(frames),
        goal: 1,
        p95Goal: 2,
      },
    ];
  } finally {
    await browser?.close();
    await server.stop();
  }
}

if (require.main === module) runAlone('search', benchSearch, buildSearch);

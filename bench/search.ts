/**
 * Participant search on the app's own directory: the browser build served by the event server,
 * a member logged in with a signed token, the Networking tab's participants, in headless Chromium
 * at 360×740. The shipped participant file the app fetches for the directory is handed over with
 * 10,000 generated participants added to the shipped ones. Every key of a member typing a name,
 * correcting it and typing another is timed: from the key press (its keydown's `timeStamp`) to
 * the end of the rendering of the first frame that shows the typed query in the field and the
 * expected first rows (names and affiliations) in the list; a message posted from that frame's
 * animation-frame callback runs once its rendering is done, which stops the clock. Once without
 * CPU throttling (the goal) and once at 4× (recorded).
 * Floor: the display's frame interval, the median of animation-frame deltas in the same page.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import logins from '../server/data/logins.json';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import shipped from '../src/data/participants.json';
import type { Participant } from '../contract/eventDataTypes';
import { filterParticipants, toParticipants } from '../src/modules/networking/participants';
import { sortParticipants } from '../src/state/users';
import { generateParticipants } from './lib/generateParticipants';
import { runAlone, summarize, type Figure } from './lib/stats';
import { APP_BUILD, buildBoth, launchChromium } from './lib/web';

const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 6);
const THROTTLE = 4;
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
const MEMBER = { EmailAddress: 'demo@example.org', DisplayName: 'Demo User' };
const FIELD = 'input[placeholder="Search"]';
const LIST = '[data-testid="participant-list"]';
// A 1×1 transparent PNG stands in for every avatar (nothing leaves the machine).
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PARTICIPANTS_FILE = /^participants-[0-9a-f]+\.js$/;

/** The shipped participants with the generated ones: the list the directory is searched in. */
function benchParticipants(): Participant[] {
  return [...(shipped as unknown as Participant[]), ...generateParticipants()];
}

/**
 * The build's participants file with `people` in place of the shipped list: the file ends with
 * the list's module (`__d(function(…){x.exports=[…]},id,[]);`).
 */
export function participantsFile(build: string, people: readonly Participant[]): string {
  const folder = path.join(build, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((file) => PARTICIPANTS_FILE.test(file));
  if (!name) throw new Error('the build has no participants file');
  const text = readFileSync(path.join(folder, name), 'utf8');
  const list = /(\.exports=)\[[\s\S]*\](\},\d+,\[\]\);?\s*)$/;
  if (!list.test(text)) throw new Error(`${name} does not end with the participant list`);
  return text.replace(list, (_whole, head: string, tail: string) => {
    return `${head}${JSON.stringify(people)}${tail}`;
  });
}

/** A key, its query, the first rows' texts (name and affiliation) and whether they are all. */
type Step = { key: string; query: string; expected: string[]; exact: boolean };

/** Each key's query and the text the list shows for it (its first rows' names and affiliations). */
function plannedSteps(people: readonly Participant[]): Step[] {
  const users = toParticipants(sortParticipants(people));
  const steps: Step[] = [];
  let query = '';
  for (const key of KEYS) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const rows = filterParticipants(users, true, query);
    if (rows.length === 0) throw new Error(`no participant matches "${query}"`);
    const first = rows.slice(0, VISIBLE_ROWS);
    steps.push({
      key,
      query,
      expected: first.map((row) => `${row.name}${row.affiliation ?? ''}`),
      exact: rows.length <= VISIBLE_ROWS,
    });
  }
  return steps;
}

type Timing = { keyAt: number; frameAt: number; doneAt: number };

const IN_PAGE = `(() => {
  window.__benchArm = (query, expected, exact) => {
    window.__benchTiming = new Promise((resolve, reject) => {
      const list = () => document.querySelector(${JSON.stringify(LIST)});
      const field = () => document.querySelector(${JSON.stringify(FIELD)});
      // Icons are glyphs of the private use area: the rows' names and affiliations alone count.
      const textOf = (row) => (row.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '');
      // The rows a person sees: those of the list inside the window, in order.
      const seenRows = () => {
        const box = list() && list().getBoundingClientRect();
        if (!box) return { texts: [], filled: false };
        const bottom = Math.min(box.bottom, innerHeight);
        const rows = [...list().querySelectorAll('[role="button"]')]
          .map((row) => ({ row, box: row.getBoundingClientRect() }))
          .filter(({ box: at }) => at.height > 0 && at.top < bottom && at.bottom > Math.max(box.top, 0));
        const last = rows[rows.length - 1];
        return { texts: rows.map(({ row }) => textOf(row)), filled: !!last && last.box.bottom >= bottom };
      };
      const shows = () => {
        if (!field() || field().value !== query) return false;
        const seen = seenRows();
        if (seen.texts.length === 0 || seen.texts.length > expected.length) return false;
        if (!seen.texts.every((text, at) => text === expected[at])) return false;
        return exact ? seen.texts.length === expected.length || seen.filled : seen.filled;
      };
      let keyAt;
      let done = false;
      const frame = () => {
        if (done) return;
        if (!shows()) {
          requestAnimationFrame(frame);
          return;
        }
        done = true;
        const frameAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ keyAt, frameAt, doneAt: performance.now() });
        channel.port2.postMessage(0);
      };
      document.addEventListener('keydown', (event) => {
        keyAt = event.timeStamp;
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
      setTimeout(() => {
        if (done) return;
        done = true;
        reject(new Error('the directory never showed the rows of "' + query + '": ' +
          JSON.stringify(seenRows().texts.slice(0, 3)) + ' against ' + JSON.stringify(expected.slice(0, 3))));
      }, 20000);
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

/** The login page's user part for the member, with its signed token. */
function signedMember(server: TestEventServer) {
  const id = logins.find((login) => login.email === MEMBER.EmailAddress)?.hivebrite_id;
  if (id === undefined) throw new Error(`no participant ${MEMBER.EmailAddress}`);
  return { ...MEMBER, token: server.tokenFor(id) };
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The app logged in, on the Networking tab's participant directory, the field focused. */
async function openDirectory(context: BrowserContext, server: TestEventServer): Promise<Page> {
  const page = await context.newPage();
  const user = signedMember(server);
  await page.goto(`${server.origin}/?user=${encodeURI(JSON.stringify(user))}`);
  await page.waitForFunction(() => !window.location.href.includes('user='), undefined, {
    timeout: 60000,
  });
  await page
    .getByRole('tab', { name: 'Networking' })
    .or(page.getByRole('link', { name: 'Networking' }))
    .first()
    .click();
  await visibleText(page, 'PARTICIPANTS').click();
  await page.waitForSelector(`${LIST} [role="button"]`, { timeout: 60000 });
  await page.focus(FIELD);
  await page.waitForTimeout(500);
  return page;
}

async function typeAndTime(page: Page, steps: Step[], into: number[]): Promise<void> {
  for (const step of steps) {
    await page.evaluate(
      ([query, expected, exact]) =>
        (
          window as unknown as { __benchArm: (q: string, e: string[], x: boolean) => void }
        ).__benchArm(query, expected, exact),
      [step.query, step.expected, step.exact] as const,
    );
    await page.keyboard.press(step.key);
    const timing = await page.evaluate(
      () => (window as unknown as { __benchTiming: Promise<Timing> }).__benchTiming,
    );
    into.push(timing.doneAt - timing.keyAt);
    await page.waitForTimeout(PAUSE_MS);
  }
}

/** One fresh page per run: the keys timed (the first run warms the browser up, not counted). */
async function runs(
  browser: Browser,
  server: TestEventServer,
  file: string,
  steps: Step[],
  throttle: number,
): Promise<{ samples: number[]; frames: number[] }> {
  const samples: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    // No service worker: the participants file passes the route below.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    try {
      await context.route(
        (url) => url.origin !== server.origin,
        (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
      );
      await context.route(
        (url) => PARTICIPANTS_FILE.test(url.pathname.split('/').pop() ?? ''),
        (route) =>
          route.fulfill({ status: 200, contentType: 'application/javascript', body: file }),
      );
      await context.addInitScript(IN_PAGE);
      const page = await openDirectory(context, server);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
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
  return { samples, frames };
}

export async function benchSearch(): Promise<Figure[]> {
  const people = benchParticipants();
  const steps = plannedSteps(people);
  const file = participantsFile(APP_BUILD, people);
  const server = await startTestEventServer({ webRoot: APP_BUILD });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const figures: Figure[] = [];
    for (const throttle of [1, THROTTLE]) {
      const { samples, frames } = await runs(browser, server, file, steps, throttle);
      const how = throttle === 1 ? 'no CPU throttling' : `${throttle}x CPU throttling`;
      figures.push({
        name: `Participant search in the app's directory, ${people.length} participants: keystroke to the query's rows painted (all ${steps.length} keys per run, ${RUNS} runs, ${how})`,
        unit: 'ms',
        value: summarize(samples),
        floorName: 'frame interval (animation-frame deltas in the same page)',
        floor: summarize(frames),
        goal: 1,
        p95Goal: 2,
        ...(throttle === 1 ? {} : { recordedOnly: true as const }),
      });
    }
    return figures;
  } finally {
    await browser?.close();
    await server.stop();
  }
}

if (require.main === module) runAlone('search', benchSearch, buildBoth);

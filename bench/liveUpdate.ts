/**
 * Live update: device A presses "Join Conversation"; device B, showing the same conversation,
 * shows A's member. Two pages of the browser build, one event server; A's join is a call that
 * the server applies and writes. Floor: a raw record-client write (the organisers' login)
 * reaching another client's subscriber on the same server.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { connectOrganiser, updateTables } from '../server/calls/organiser';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import logins from '../server/data/logins.json';
import { deviceClient, tablesOf } from '../server/testing/testClients';
import { APP_BUILD, buildBoth, launchChromium } from './lib/web';
import { startProfiles, type Window } from './lib/pageProfiles';
import { now, runAlone, summarize, type Figure } from './lib/stats';

const RUNS = 12;
const FLOOR_RUNS = 40;
const SLOT = '10:30 - 11:00';
const TITLE = 'Bench conversation';
const A = { EmailAddress: 'demo2@example.org', DisplayName: 'Demo User Two' };
const B = { EmailAddress: 'demo@example.org', DisplayName: 'Demo User' };
const A_NAME = 'Demo User Two';

type Content = Record<string, { tables: unknown[] }>;

async function prepareTable(server: TestEventServer): Promise<void> {
  const organiser = await connectOrganiser(server.origin, server.organiserToken);
  try {
    await updateTables(organiser, (content) => {
      const next = structuredClone(content) as Content;
      next['1'].tables = [
        {
          id: 'bench-table',
          title: TITLE,
          description: 'Measuring how fast a join shows elsewhere.',
          creator: 17390,
          isReserved: true,
          joinedBy: [17390],
          location: 'Table 1',
        },
      ];
      return next as never;
    });
  } finally {
    organiser.close();
  }
}

/** Notes (on the browser's clock) when text appears in, or leaves, the visible page. */
const WATCH = `(() => {
  window.__since = (text, present) => new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('div, span')].some(
      (el) => el.childElementCount === 0 && el.textContent === text && el.getClientRects().length > 0,
    );
    // The time is taken before the page is searched: the search is the bench's, not the app's.
    const check = () => {
      const at = performance.timeOrigin + performance.now();
      if (shown() === present) { observer.disconnect(); resolve(at); }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
  document.addEventListener('pointerdown', () => {
    window.__pressedAt = performance.timeOrigin + performance.now();
  }, true);
})();`;

/**
 * With BENCH_TRACE=1: when each page's input event ran, its socket sends and receipts, and the
 * end of the task that handled them, all on the browser's clock.
 */
const MARKS = `(() => {
  const at = () => performance.timeOrigin + performance.now();
  window.__marks = [];
  const mark = (what) => window.__marks.push([what, at()]);
  for (const type of ['pointerup', 'click']) document.addEventListener(type, () => mark(type), true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    mark('send');
    return send.call(this, data);
  };
  const Native = WebSocket;
  window.WebSocket = function (...args) {
    const socket = new Native(...args);
    socket.addEventListener('message', () => {
      mark('receive');
      setTimeout(() => mark('after-receive-task'), 0);
    });
    return socket;
  };
  window.WebSocket.prototype = Native.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
})();`;

const TRACE = process.env.BENCH_TRACE === '1';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The login page's user part for a participant's address, with its signed token. */
function signedUser(server: TestEventServer, user: { EmailAddress: string }) {
  const id = logins.find((login) => login.email === user.EmailAddress)?.hivebrite_id;
  if (id === undefined) throw new Error(`no participant ${user.EmailAddress}`);
  return { ...user, token: server.tokenFor(id) };
}

async function openConversation(context: BrowserContext, server: TestEventServer, user: object) {
  const page = await context.newPage();
  await page.goto(`${server.origin}/?user=${encodeURI(JSON.stringify(user))}`);
  await page.getByText('DAY 1', { exact: true }).first().waitFor();
  await page.waitForFunction(() => !window.location.href.includes('user='));
  await page
    .getByRole('tab', { name: 'Networking' })
    .or(page.getByRole('link', { name: 'Networking' }))
    .first()
    .click();
  await visibleText(page, SLOT).click();
  await visibleText(page, TITLE).click();
  await page.waitForTimeout(700);
  return page;
}

const button = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true }).last();

async function floorSamples(server: TestEventServer): Promise<number[]> {
  const writer = await connectOrganiser(server.origin, server.organiserToken);
  const reader = await deviceClient(server);
  const samples: number[] = [];
  try {
    const record = await tablesOf(writer);
    const watched = await tablesOf(reader);
    let arrived: (() => void) | undefined;
    watched.subscribe(() => arrived?.());
    for (let n = 0; n < FLOOR_RUNS; n += 1) {
      const content = record.get() as unknown as Content;
      const table = content['1'].tables[0] as { joinedBy: number[] };
      table.joinedBy = n % 2 === 0 ? [17390, 68082] : [17390];
      const seen = new Promise<void>((resolve) => (arrived = resolve));
      const start = now();
      record.set(content as never);
      await seen;
      samples.push(now() - start);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    writer.close();
    reader.close();
  }
  return samples;
}

type Marks = [string, number][];

/** The steps of one join, in ms from A's pointerdown. */
async function stepTimes(a: Page, b: Page, pressedAt: number, shownAt: number) {
  const [marksA, marksB] = (await Promise.all(
    [a, b].map((page) => page.evaluate(() => (window as any).__marks)),
  )) as [Marks, Marks];
  const first = (marks: Marks, what: string, after = 0) =>
    marks.find(([name, time]) => name === what && time >= after)?.[1] ?? NaN;
  const up = first(marksA, 'pointerup');
  const sent = first(marksA, 'send', up);
  const received = first(marksB, 'receive', sent);
  const settled = first(marksB, 'after-receive-task', received);
  const times = {
    'A pointerdown -> pointerup (input dispatch)': up - pressedAt,
    'A pointerup -> call sent': sent - up,
    'A call sent -> B receives the change (server)': received - sent,
    "B receives -> B's task ends": settled - received,
    'B receives -> name in the page': shownAt - received,
    total: shownAt - pressedAt,
  };
  return { times, sent, received };
}

function printSteps(steps: Record<string, number>[]): void {
  for (const name of Object.keys(steps[0] ?? {})) {
    const values = steps.map((step) => step[name]).filter((value) => !Number.isNaN(value));
    if (values.length === 0) continue;
    const s = summarize(values);
    console.log(`  ${name}: ${s.median.toFixed(2)} ms (${s.min.toFixed(2)}-${s.max.toFixed(2)})`);
  }
}

export async function benchLiveUpdate(): Promise<Figure[]> {
  const server = await startTestEventServer({ webRoot: APP_BUILD });
  const browser = await launchChromium();
  try {
    await prepareTable(server);
    const viewport = { width: 360, height: 740 };
    const contextA = await browser.newContext({ viewport });
    const contextB = await browser.newContext({ viewport });
    await contextA.addInitScript(WATCH);
    await contextB.addInitScript(WATCH);
    if (TRACE) {
      await contextA.addInitScript(MARKS);
      await contextB.addInitScript(MARKS);
    }
    const a = await openConversation(contextA, server, signedUser(server, A));
    const b = await openConversation(contextB, server, signedUser(server, B));
    const samples: number[] = [];
    const steps: Record<string, number>[] = [];
    const profiler = TRACE
      ? await startProfiles(
          [
            { page: a, label: 'A' },
            { page: b, label: 'B' },
          ],
          APP_BUILD,
        )
      : undefined;
    const windows: Window[][] = [[], []];
    for (let run = 0; run < RUNS + 1; run += 1) {
      if (TRACE)
        await Promise.all(
          [a, b].map((page) => page.evaluate(() => ((window as any).__marks = []))),
        );
      const shown = b.evaluate((name) => (window as any).__since(name, true), A_NAME);
      await button(a, 'Join Conversation').click();
      const shownAt = (await shown) as number;
      const pressedAt = (await a.evaluate(() => (window as any).__pressedAt)) as number;
      if (run > 0) samples.push(shownAt - pressedAt);
      if (TRACE && run > 0) {
        const step = await stepTimes(a, b, pressedAt, shownAt);
        steps.push(step.times);
        windows[0].push([pressedAt, step.sent]);
        windows[1].push([step.received, shownAt]);
      }
      const gone = b.evaluate((name) => (window as any).__since(name, false), A_NAME);
      await button(a, 'Leave Conversation').click();
      await gone;
      await button(a, 'Join Conversation').waitFor();
      await a.waitForTimeout(200);
    }
    if (profiler) await profiler.stop(windows);
    if (TRACE) printSteps(steps);
    await browser.close();
    const floor = await floorSamples(server);
    return [
      {
        name: 'Live update: A presses "Join Conversation" -> B\'s conversation screen shows the member',
        unit: 'ms',
        value: summarize(samples),
        floorName: "raw record write (organisers' login) -> another client's subscriber",
        floor: summarize(floor.slice(3)),
        goal: 3,
      },
    ];
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

if (require.main === module) runAlone('live-update', benchLiveUpdate, buildBoth);

/**
 * Draws the app's first screen into the browser build's index.html: the agenda's first day
 * with its header and tab bar, as a first-time visitor sees it, taken from the build itself in
 * headless Chromium (the real screen, laid out by the real style sheet) and made independent of
 * the window's size. The page shows it at once, before any script has run; the app replaces it
 * with its own first frame. The page without it is kept as shell.html.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { contentTypeOf, resolveStatic } from '../../server/http/staticFiles';
import { convertDayDates, EVENT_TIME_ZONE } from '../../src/modules/agenda/eventDays';
import { selectAgendaDays, selectDayKeys } from '../../src/state/agenda';
import { initialStatuses } from '../../src/app/initialStatuses';
import { createAppStore } from '../../src/app/store';
import { lazyRecordClient } from '../../src/state/realtime/lazyRecordClient';
import { launchChromium } from '../chromium';
import {
  type Declarations,
  declarationsText,
  fluidDeclarations,
  SHELL_PAGE,
  startAfterPaint,
  STATIC_PAGE_NOTE,
  steadyRuleOrder,
  withStarter,
  withStaticCopy,
} from './staticPage';
import { dayPageFile, type StaticPageNote } from '../../server/http/appPage';

/** Two windows of different sizes: what differs between them was measured by the app. */
const WINDOWS = [
  { width: 360, height: 740 },
  { width: 414, height: 800 },
] as const;

/** What a first start shows: the shipped agenda's first row title of each day, and the days. */
async function firstStart(): Promise<{ titles: string[]; dates: string[] }> {
  // A record client that never connects: a first start's state before any record arrives.
  const offline = lazyRecordClient(() => new Promise(() => undefined));
  const store = createAppStore(offline, { log: () => undefined });
  for (const action of initialStatuses()) await store.dispatch(action);
  const state = store.getState();
  const days = selectAgendaDays(state);
  const titles = (days ?? []).map((entries) => entries[0]?.title ?? '');
  if (!titles[0]) throw new Error('The shipped agenda has no first entry');
  const dates = convertDayDates(selectDayKeys(state), days).filter(
    (date): date is string => date !== undefined,
  );
  return { titles, dates };
}

/** The build's files on a loopback port, every other address answered with index.html. */
async function serveBuild(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const found = resolveStatic(folder, new URL(request.url ?? '/', 'http://build').pathname);
    if (found.kind !== 'file') {
      response.writeHead(404).end();
      return;
    }
    readFile(found.file).then(
      (body) => response.writeHead(200, { 'Content-Type': contentTypeOf(found.file) }).end(body),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Waits until the row titled `title` is laid out inside the window, fonts loaded, two frames on. */
async function firstScreenShown(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!(node as Text).data.includes(wanted)) continue;
        const box = node.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.top < innerHeight && box.bottom > 0) return true;
      }
      return false;
    },
    title,
    { timeout: 60000, polling: 50 },
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((image) => (image.complete ? undefined : image.decode())),
    ).catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

type CopyWindow = Window & { copyOfScreen?: Element };

/**
 * Keeps a copy of the app's root as it is now, with the day page on show first (a copy keeps
 * no scroll offset: the pages before it are left out) and the ones after it emptied (they are
 * off the window), and gives the inline style of each of its elements, in document order.
 */
function copyScreen(
  page: Page,
  shownDay: number,
  cells: number,
): Promise<{ tags: string[]; styles: Declarations[] }> {
  return page.evaluate(
    ({ shown, cells }) => {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root element');
      const copy = root.cloneNode(true) as Element;
      const pages = copy.querySelector('[data-testid="agenda-pager-pages"]')?.firstElementChild;
      const dayPages = Array.from(pages?.children ?? []);
      dayPages.slice(0, shown).forEach((before) => before.remove());
      dayPages.slice(shown + 1).forEach((other) => other.replaceChildren());
      // The list's rows past those both windows drew (and the spacer after them) are left out.
      const list = copy.querySelector(`[data-testid="agenda-day-${shown}"]`)?.firstElementChild;
      Array.from(list?.children ?? [])
        .slice(cells)
        .forEach((after) => after.remove());
      (window as CopyWindow).copyOfScreen = copy;
      const elements = Array.from(copy.querySelectorAll('*'));
      return {
        tags: elements.map((element) => element.tagName),
        styles: elements.map((element) => {
          const style = (element as HTMLElement).style;
          const declarations: Record<string, string> = {};
          for (let i = 0; i < (style?.length ?? 0); i += 1) {
            declarations[style[i]] = style.getPropertyValue(style[i]);
          }
          return declarations;
        }),
      };
    },
    { shown: shownDay, cells },
  );
}

/**
 * How many cells the day's list has drawn, not counting the empty spacer a list puts after
 * them for the rows it has not drawn. A larger window draws more of them.
 */
function drawnCells(page: Page, shownDay: number): Promise<number> {
  return page.evaluate((shown) => {
    const list = document.querySelector(`#root [data-testid="agenda-day-${shown}"]`);
    const cells = Array.from(list?.firstElementChild?.children ?? []);
    while (cells.length > 0 && cells[cells.length - 1].childElementCount === 0) cells.pop();
    return cells.length;
  }, shownDay);
}

/**
 * The kept copy as markup and the page's style sheets: the fluid inline styles put in, element
 * ids and test ids left out (the app's own elements carry them), react-native-web's and the
 * icon fonts' rules as text.
 */
async function takeCopy(page: Page, styles: string[]): Promise<{ html: string; css: string }> {
  const { html, sheets } = await page.evaluate((fluid) => {
    const copy = (window as CopyWindow).copyOfScreen;
    if (!copy) throw new Error('no copy taken');
    Array.from(copy.querySelectorAll('*')).forEach((element, index) => {
      if (fluid[index]) element.setAttribute('style', fluid[index]);
      else element.removeAttribute('style');
    });
    copy.querySelectorAll('[id], [data-testid]').forEach((element) => {
      element.removeAttribute('id');
      element.removeAttribute('data-testid');
    });
    const sheets = Array.from(document.querySelectorAll('style'))
      .filter((element) => element.id !== 'expo-reset')
      .map((element) => Array.from(element.sheet?.cssRules ?? []).map((rule) => rule.cssText));
    return { html: copy.innerHTML, sheets };
  }, styles);
  // Two builds of one commit give the same page (and so the same service worker).
  return { html, css: sheets.flatMap(steadyRuleOrder).join('\n') };
}

async function drawFirstScreen(
  browser: Browser,
  address: string,
  title: string,
  shownDay: number,
  before: Date,
): Promise<{ html: string; css: string }> {
  const contexts: BrowserContext[] = [];
  try {
    const taken = [];
    const pages: Page[] = [];
    for (const viewport of WINDOWS) {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      contexts.push(context);
      const page = await context.newPage();
      // The day as a visitor sees it on any day but its own: no time is marked.
      await page.clock.setFixedTime(before);
      await page.goto(address);
      await firstScreenShown(page, title);
      pages.push(page);
    }
    const cells = Math.min(...(await Promise.all(pages.map((page) => drawnCells(page, shownDay)))));
    for (const page of pages) taken.push(await copyScreen(page, shownDay, cells));
    const [first, second] = taken;
    if (first.tags.join() !== second.tags.join()) {
      const at = first.tags.findIndex((tag, index) => tag !== second.tags[index]);
      throw new Error(
        `The first screen differs between window sizes beyond its inline styles (element ${at}: ` +
          `${first.tags.length} and ${second.tags.length} elements)`,
      );
    }
    const fluid = first.styles.map((declarations, index) =>
      declarationsText(
        fluidDeclarations(declarations, second.styles[index], WINDOWS[0], WINDOWS[1]),
      ),
    );
    return await takeCopy(pages[0], fluid);
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/** Noon (UTC) of the day before `isoDate`. */
function dayBefore(isoDate: string): Date {
  return new Date(Date.parse(`${isoDate}T12:00:00Z`) - 24 * 3600 * 1000);
}

/**
 * Puts the agenda's first screen into `folder`/index.html (kept without it as shell.html) and
 * each later day's into its own page (days-2.html, ...), and writes the note the server reads.
 * A day whose screen cannot be drawn independently of the window gets no page (its address is
 * sent the page without a copy). Skipped, with the page left as it was, where no Chromium is
 * installed.
 */
export async function prerenderFirstScreen(
  folder: string,
): Promise<{ bytes: number; days: number } | { skipped: string }> {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(chromium)) return { skipped: `no Chromium at ${chromium}` };
  const index = path.join(folder, 'index.html');
  const shell = path.join(folder, SHELL_PAGE);
  // A second run over the same build starts again from the page without the copy.
  if (existsSync(shell)) copyFileSync(shell, index);
  else copyFileSync(index, shell);
  for (const file of readdirSync(folder)) {
    if (/^days-\d+\.html$/.test(file) || file === STATIC_PAGE_NOTE) {
      rmSync(path.join(folder, file));
    }
  }
  const { titles, dates } = await firstStart();
  const before = dayBefore(dates[0] ?? '2000-01-02');
  const server = await serveBuild(folder);
  const browser = await launchChromium();
  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    const shellPage = readFileSync(shell, 'utf8');
    let starterPath: string | undefined;
    const dayPages: (string | null)[] = [];
    let bytes = 0;
    for (const [day, title] of titles.entries()) {
      const file = day === 0 ? 'index.html' : dayPageFile(day + 1);
      const address = day === 0 ? `${origin}/` : `${origin}/days/${day + 1}`;
      let copy: { html: string; css: string };
      try {
        // Once more after a failure: on a busy machine a window was seen taken before the app's
        // lists had drawn all of their first rows.
        copy = await drawFirstScreen(browser, address, title, day, before).catch(() =>
          drawFirstScreen(browser, address, title, day, before),
        );
      } catch (error) {
        // The first day is the page "/" sends: without it the build is wrong.
        if (day === 0) throw error;
        console.warn(`Day ${day + 1} not drawn into a page of its own: ${String(error)}`);
        dayPages.push(null);
        continue;
      }
      const started = startAfterPaint(withStaticCopy(shellPage, copy));
      if (starterPath === undefined) {
        const hash = createHash('md5').update(started.starter).digest('hex');
        starterPath = `/_expo/static/js/web/start-${hash}.js`;
        writeFileSync(path.join(folder, starterPath), started.starter);
      }
      const page = withStarter(started.page, starterPath);
      writeFileSync(path.join(folder, file), page);
      dayPages.push(file);
      bytes += Buffer.byteLength(page);
    }
    const note: StaticPageNote = { timeZone: EVENT_TIME_ZONE, eventDates: dates, dayPages };
    writeFileSync(path.join(folder, STATIC_PAGE_NOTE), JSON.stringify(note));
    return { bytes, days: dayPages.filter(Boolean).length };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
  type ViewportSize,
} from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { SNAPSHOT_KEY } from '../src/config/names';
import logins from '../server/data/logins.json';
import participants from '../src/data/participants.json';
import { startTestEventServer, type TestEventServer } from '../server/testing';

export { SNAPSHOT_KEY };

/** A phone's window and the one of a larger phone. */
export const PHONE: ViewportSize = { width: 360, height: 740 };
export const LARGE_PHONE: ViewportSize = { width: 414, height: 896 };

const REPO_ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(REPO_ROOT, 'dist');
export const ARTIFACTS = path.join(__dirname, 'artifacts');

export type AppHarness = {
  /** The event server's origin, e.g. http://127.0.0.1:40123 */
  readonly origin: string;
  readonly server: TestEventServer;
  readonly browser: Browser;
  /** A new device: its own storage, a phone-sized touch screen; `options` add to that (a zone). */
  newDevice(viewport?: ViewportSize, options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Opens the app (or another address of the server) on a device; `path` starts with "/". */
  open(device: BrowserContext, path?: string): Promise<AppPage>;
  /** Opens the app on a device and waits until it has started (its agenda shows). */
  openApp(device: BrowserContext, path?: string): Promise<AppPage>;
};

export type AppPage = {
  page: Page;
  /** Uncaught errors of the page, collected as they happen. */
  errors: string[];
};

/**
 * Starts one event server and one browser for the test file and stops both after it. The
 * browser build must exist already (`npx expo export --platform web --output-dir dist`).
 */
/** The server of the running test file: login links carry tokens it signs. */
let currentServer: TestEventServer | undefined;

export function appHarness(): AppHarness {
  let server: TestEventServer | undefined;
  let browser: Browser | undefined;
  const devices: BrowserContext[] = [];

  beforeAll(async () => {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error(
        'No browser build in dist/: run `npx expo export --platform web --output-dir dist`',
      );
    }
    mkdirSync(ARTIFACTS, { recursive: true });
    server = await startTestEventServer({ webRoot: WEB_ROOT });
    currentServer = server;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await Promise.all(devices.splice(0).map((device) => device.close().catch(() => undefined)));
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started (use it inside a test)`);
    return value;
  };

  return {
    get origin() {
      return started(server, 'The event server').origin;
    },
    get server() {
      return started(server, 'The event server');
    },
    get browser() {
      return started(browser, 'The browser');
    },
    async newDevice(viewport = PHONE, options = {}) {
      const device = await started(browser, 'The browser').newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...options,
      });
      await device.route((url) => url.hostname !== '127.0.0.1', stayOnLoopback);
      devices.push(device);
      return device;
    },
    async open(device, address = '/') {
      const page = await device.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${started(server, 'The event server').origin}${address}`);
      return { page, errors };
    },
    async openApp(device, address = '/') {
      const opened = await this.open(device, address);
      await agendaShown(opened.page);
      return opened;
    },
  };
}

// A 1×1 PNG: what the community site's avatars are stood in by.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What the devices answer for a community avatar address: even-numbered avatars load, the
 * others fail, so a list shows both cases. Undefined for any other address.
 */
export function standInAvatar(address: string): 'loads' | 'fails' | undefined {
  const avatar = /\/avatars\/(\d+)\.jpg$/.exec(new URL(address).pathname);
  if (avatar === null) return undefined;
  return Number(avatar[1]) % 2 === 0 ? 'loads' : 'fails';
}

/** Nothing the app asks of another host leaves the machine; avatars are answered here. */
async function stayOnLoopback(route: Route): Promise<void> {
  switch (standInAvatar(route.request().url())) {
    case 'loads':
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    case 'fails':
      return route.fulfill({ status: 404 });
    default:
      return route.abort('addressunreachable');
  }
}

/** Saves a screenshot under e2e/artifacts/ (not kept in git) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Lets page swipes and screen transitions come to rest before a look or a press. */
export const settle = (page: Page) => page.waitForTimeout(700);

/** Waits until the agenda of the first day is on the page: the app has started. */
export const agendaShown = (page: Page) =>
  page.getByText('DAY 1', { exact: true }).first().waitFor();

/** The member id the login page knows for an address. */
const memberIdFor = (email: unknown) =>
  typeof email === 'string'
    ? logins.find((login) => login.email.toLowerCase() === email.toLowerCase())?.hivebrite_id
    : undefined;

/**
 * The app's address with a login part, encoded as the login page encodes it: for a
 * participant's address, with the session token the login page would add.
 */
export const loginPath = (user: { EmailAddress?: unknown; [field: string]: unknown }) => {
  const id = memberIdFor(user.EmailAddress);
  const sent =
    id !== undefined && currentServer ? { ...user, token: currentServer.tokenFor(id) } : user;
  return `/?user=${encodeURI(JSON.stringify(sent))}`;
};

/** A participant of the shipped data with a member id (the ones a login link can match). */
export const firstMember = () => {
  const participant = participants.find(
    (entry) => (entry as { hivebrite_id?: number }).hivebrite_id !== undefined,
  ) as { name: string; hivebrite_id: number };
  const email = logins.find((login) => login.hivebrite_id === participant.hivebrite_id)?.email;
  return { ...participant, email: email ?? '' };
};

/** Replaces the snapshot the app stored on the device. */
export async function storeSnapshot(page: Page, snapshot: unknown): Promise<void> {
  // Page functions are sent as written: no destructuring, which the test compiler rewrites.
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.text), {
    key: SNAPSHOT_KEY,
    text: JSON.stringify(snapshot),
  });
}

/** The snapshot the app stored on the device, as plain data, or null. */
export async function storedSnapshot(page: Page): Promise<Record<string, any> | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SNAPSHOT_KEY);
  return text ? JSON.parse(text) : null;
}

/** Waits until the stored snapshot satisfies `check`; gives that snapshot. */
export async function waitForSnapshot(
  page: Page,
  check: (snapshot: Record<string, any>) => boolean,
  timeout = 15000,
): Promise<Record<string, any>> {
  const deadline = Date.now() + timeout;
  let last: Record<string, any> | null = null;
  while (Date.now() < deadline) {
    last = await storedSnapshot(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `The stored snapshot never matched; last: ${JSON.stringify(last)?.slice(0, 500)}`,
  );
}

/** Records in the page whether the splash was ever shown (it may be gone before a look). */
export async function watchForSplash(device: BrowserContext): Promise<void> {
  await device.addInitScript(() => {
    const scope = window as unknown as { sawSplash?: boolean };
    scope.sawSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) scope.sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function sawSplash(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash === true);
}

/** Reads `read` until it gives `expected` (compared as JSON); fails with the last value. */
export async function until<T>(read: () => Promise<T>, expected: T, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) {
      throw new Error(`Expected ${JSON.stringify(expected)}, still ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The visible element with this exact text (pagers and stacks keep hidden copies in the page). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The action bar's button with this caption (the last one: pushed screens stack up). */
export const actionButton = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true }).last();

/** Opens a tab of the tab bar by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .first()
    .click();
}

/** The header's back control of the screen on top. */
export const backButton = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .locator('visible=true')
    .last();

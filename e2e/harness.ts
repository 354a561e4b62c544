import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type ViewportSize,
} from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import logins from '../server/data/logins.json';
import participants from '../src/data/participants.json';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { stayOnLoopback } from './standIns';

// The tests' one import: the harness and the helpers beside it.
export * from './deviceStorage';
export * from './locators';
export * from './splash';
export { standInAvatar } from './standIns';
export * from './waits';

/** A phone's window and the one of a larger phone. */
export const PHONE: ViewportSize = { width: 360, height: 740 };
export const LARGE_PHONE: ViewportSize = { width: 414, height: 896 };
/** The two phones every screen is looked at on, by their width. */
export const PHONES = [
  ['360', PHONE],
  ['414', LARGE_PHONE],
] as const;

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
  /** A new device with the app started on it (see `DeviceSetup`). */
  openDevice(setup?: DeviceSetup): Promise<Device>;
};

export type AppPage = {
  page: Page;
  /** Uncaught errors of the page, collected as they happen. */
  errors: string[];
};

/** One of the phones of a test, with the app started on it. */
export type Device = AppPage & { context: BrowserContext; name: string };

export type DeviceSetup = {
  /** Names the device in screenshots; default its width. */
  name?: string;
  viewport?: ViewportSize;
  /** Added to the device's settings (a zone, downloads). */
  options?: BrowserContextOptions;
  /** The address the app starts at; default "/". */
  address?: string;
  /** Prepares the device before its page opens (font scale, a held-back socket). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Prepares the page before the app loads in it (a fixed clock). */
  beforeLoad?: (page: Page) => Promise<unknown>;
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
      return openPage(device, address);
    },
    async openApp(device, address = '/') {
      const opened = await this.open(device, address);
      await agendaShown(opened.page);
      return opened;
    },
    async openDevice(setup = {}) {
      const viewport = setup.viewport ?? PHONE;
      const context = await this.newDevice(viewport, setup.options);
      await setup.prepare?.(context);
      const opened = await openPage(context, setup.address ?? '/', setup.beforeLoad);
      await agendaShown(opened.page);
      return { ...opened, context, name: setup.name ?? String(viewport.width) };
    },
  };

  async function openPage(
    device: BrowserContext,
    address: string,
    beforeLoad?: (page: Page) => Promise<unknown>,
  ): Promise<AppPage> {
    const page = await device.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await beforeLoad?.(page);
    await page.goto(`${started(server, 'The event server').origin}${address}`);
    return { page, errors };
  }
}

/** Saves a screenshot under e2e/artifacts/ (not kept in git) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Waits until the agenda of the first day is on the page: the app has started. The app's own
 * agenda, under its root element: the copy drawn into the page at build time is not the app.
 */
export const agendaShown = (page: Page) =>
  page.locator('#root').getByText('DAY 1', { exact: true }).first().waitFor();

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

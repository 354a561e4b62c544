import { execFile } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, Page, ViewportSize } from 'playwright-core';

import { TSX_CLI, type TestEventServer } from '../server/testing/testing';
import { axeFindings, describeFindings } from './axe';

/**
 * The organisers' side of the browser tests: accounts made with the organisers' tool, a
 * laptop's browser signed in to the console, the axe check of a console page.
 */
const ROOT = path.resolve(__dirname, '..');

/** A laptop's window, and the narrow one the console also has to work in. */
export const LAPTOP: ViewportSize = { width: 1280, height: 900 };
export const NARROW: ViewportSize = { width: 360, height: 740 };

export type Organiser = { name: string; password: string };

/** Makes an organiser's account with the organisers' tool (the password on its input). */
export function addOrganiser(server: TestEventServer, organiser: Organiser): Promise<number> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [TSX_CLI, path.join(ROOT, 'scripts', 'tables.ts'), 'add-organiser', '--name', organiser.name],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EVENT_ORIGIN: server.origin,
          EVENT_ORGANISER_TOKEN: server.organiserToken,
        },
        timeout: 30000,
      },
      (error) => resolve(error ? 1 : 0),
    );
    child.stdin?.end(`${organiser.password}\n`);
  });
}

/** Signs in on the console's page as a person does, and waits for the overview. */
export async function signInToConsole(page: Page, origin: string, organiser: Organiser) {
  await page.goto(`${origin}/console`);
  await page.getByLabel('Name').fill(organiser.name);
  await page.getByLabel('Password').fill(organiser.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Overview' }).waitFor();
}

/** A laptop's browser (its own cookies) with the console open and signed in. */
export async function openConsole(
  browser: Browser,
  origin: string,
  organiser: Organiser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: LAPTOP, acceptDownloads: true });
  const page = await context.newPage();
  await signInToConsole(page, origin, organiser);
  return { context, page };
}

/** Every axe finding of the page, at any impact, fails the test with its list. */
export async function expectAxeClean(page: Page, state: string): Promise<void> {
  const findings = await axeFindings(page, 'all');
  expect(describeFindings(state, findings)).toBe(`${state}:\n`);
}

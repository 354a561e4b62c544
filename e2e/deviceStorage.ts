import type { BrowserContext, Page } from 'playwright-core';

import { SNAPSHOT_KEY } from '../src/config/names';

export { SNAPSHOT_KEY };

/** Replaces the snapshot the app stored on the device. */
export async function storeSnapshot(page: Page, snapshot: unknown): Promise<void> {
  // Page functions are sent as written: no destructuring, which the test compiler rewrites.
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.text), {
    key: SNAPSHOT_KEY,
    text: JSON.stringify(snapshot),
  });
}

/**
 * Puts `snapshot` in the device's storage before the app first starts there; later loads keep
 * what the app saved since. (A snapshot stored under the running app is overwritten by its next
 * save, and saves keep coming for a while after the agenda shows.)
 */
export async function storeSnapshotBeforeStart(
  device: BrowserContext,
  snapshot: unknown,
): Promise<void> {
  await device.addInitScript(
    (entry) => {
      if (window.localStorage.getItem(entry.key) === null) {
        window.localStorage.setItem(entry.key, entry.text);
      }
    },
    { key: SNAPSHOT_KEY, text: JSON.stringify(snapshot) },
  );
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

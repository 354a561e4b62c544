import type { BrowserContext, Page } from 'playwright-core';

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

/**
 * Waits until the splash has been shown (fails after the usual wait if it never is). On a
 * first start the drawn copy of the agenda may already show the day labels while the app's
 * scripts still load, so the agenda alone does not say the app itself has started.
 */
export async function waitForSplashSeen(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { sawSplash?: boolean }).sawSplash);
}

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

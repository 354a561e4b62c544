import type { Page } from 'playwright-core';

/** How long the page must stay unchanged to count as at rest: a few frames. */
const QUIET_MS = 120;

/**
 * Waits until nothing on the page moves: no element, attribute or text changed and nothing
 * scrolled for QUIET_MS, and no finite CSS animation runs. Stack slides, pager swipes and
 * fades are driven frame by frame, so they hold this off until they end; a page already at rest
 * passes after QUIET_MS. For a look (screenshot, accessibility check) at what the test waited for.
 */
export async function atRest(page: Page, timeout = 10000): Promise<void> {
  await page.evaluate(
    (limits) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let changed = started;
        const touch = () => (changed = performance.now());
        const observer = new MutationObserver(touch);
        observer.observe(document, {
          attributes: true,
          childList: true,
          characterData: true,
          subtree: true,
        });
        document.addEventListener('scroll', touch, true);
        const finish = (error?: Error) => {
          observer.disconnect();
          document.removeEventListener('scroll', touch, true);
          if (error) reject(error);
          else resolve();
        };
        const animating = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
        const check = () => {
          const now = performance.now();
          if (animating()) changed = now;
          if (now - changed >= limits.quiet) return finish();
          if (now - started > limits.timeout) {
            return finish(new Error(`The page kept changing for ${limits.timeout} ms`));
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { quiet: QUIET_MS, timeout },
  );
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

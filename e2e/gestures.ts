import type { Page } from 'playwright-core';

import { PHONE } from './harness';

/** A finger's swipe across the middle of the screen, to the left or to the right. */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const { width, height } = page.viewportSize() ?? PHONE;
  const y = Math.round(height * 0.6);
  const [from, to] =
    direction === 'left' ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: Math.round(x), y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 8; step += 1) {
    const x = from + ((to - from) * step) / 8;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    // A finger moves at one step per frame: the pager reads the gesture's speed.
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

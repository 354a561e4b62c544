/**
 * Memory after start: the page's JavaScript heap once the app has started (first agenda row
 * shown, snapshot holding the ready state and the live tables), garbage collected, against the
 * hello-world page's heap once its text is shown, collected the same way. Headless Chromium,
 * 360×740, a new browser profile per run.
 */
import type { Browser, Page } from 'playwright-core';

import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { firstRowTitle, shownAt, snapshotSaved, watchFor } from './coldStart';
import { APP_BUILD, buildBoth, FIXTURE_BUILD, launchChromium } from './lib/web';
import { runAlone, summarize, type Figure } from './lib/stats';

const RUNS = 5;
const MIB = 1024 * 1024;

/** The used JavaScript heap of one fresh page once `ready` holds, after two full collections. */
async function heapAfterStart(
  browser: Browser,
  origin: string,
  text: string,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript(watchFor(text));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await shownAt(page);
    await ready(page);
    // Let the work queued after the first frame (lazily loaded files, the first save) settle.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / MIB;
  } finally {
    await context.close();
  }
}

export async function benchMemory(): Promise<Figure[]> {
  const title = await firstRowTitle();
  let appServer: TestEventServer | undefined;
  let helloServer: TestEventServer | undefined;
  let browser: Browser | undefined;
  try {
    appServer = await startTestEventServer({ webRoot: APP_BUILD });
    helloServer = await startTestEventServer({ webRoot: FIXTURE_BUILD });
    browser = await launchChromium();
    const app: number[] = [];
    const hello: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await heapAfterStart(browser, appServer.origin, title, snapshotSaved));
      hello.push(await heapAfterStart(browser, helloServer.origin, 'Hello, world', async () => {}));
    }
    return [
      {
        name: 'Memory after start: JavaScript heap of the page, garbage collected',
        unit: 'MiB',
        value: summarize(app),
        floorName: 'hello-world page, same measure',
        floor: summarize(hello),
        goal: 3,
      },
    ];
  } finally {
    await browser?.close();
    await appServer?.stop();
    await helloServer?.stop();
  }
}

if (require.main === module) runAlone('memory', benchMemory, buildBoth);

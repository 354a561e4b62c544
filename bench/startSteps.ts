/**
 * What each library costs to run at the browser's start: the app's start runs its modules in
 * steps, a library or two at a time (src/app/startApp.web.ts), each timed as a measure in the
 * page's performance timeline ("start: immutable"). A step's time is that of the modules it runs
 * first (the library and what it imports that no earlier step ran). Headless Chromium, 4x CPU
 * throttling, 360x740, first visits, the build served by the event server; median of the runs.
 * Run: npx tsx bench/startSteps.ts (BENCH_NO_BUILD=1 reuses bench/results/app-dist;
 * BENCH_APP_BUILD=<folder> measures another build).
 */
import { startTestEventServer } from '../server/testing/testing';
import { APP_BUILD, buildBoth, launchChromium } from './lib/web';

const RUNS = Number(process.env.BENCH_STEP_RUNS ?? 5);

async function main(): Promise<void> {
  await buildBoth();
  const server = await startTestEventServer({ webRoot: APP_BUILD });
  const browser = await launchChromium();
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.origin);
      await page.waitForFunction(
        () => performance.getEntriesByName('start: ./App', 'measure').length > 0,
        undefined,
        { timeout: 60000 },
      );
      const steps = await page.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .filter((entry) => entry.name.startsWith('start: '))
          .map((entry) => [entry.name.slice(7), entry.duration] as const),
      );
      for (const [name, duration] of steps) times.set(name, [...(times.get(name) ?? []), duration]);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  let total = 0;
  console.log(`| step (runs first) | ms at 4x (median of ${RUNS}) |\n| --- | ---: |`);
  for (const [name, values] of times) {
    total += median(values);
    console.log(`| ${name} | ${median(values).toFixed(1)} |`);
  }
  console.log(`| all steps | ${total.toFixed(0)} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

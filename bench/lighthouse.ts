/**
 * Lighthouse 12 with its mobile profile (simulated slow 4G and a 4× slower CPU, a phone's
 * screen), Debian's chromium, against the browser build served by the event server, as a phone
 * user meets it on a first visit, on "/" and on "/days/2" (the second day's drawn page, the one
 * the server sends for that address during the event too; Lighthouse cannot move the page's
 * clock, so the app's time mark is missing from it). Figures, for each address: the largest
 * contentful paint against its 2.5 s goal, with the four category scores and the total blocking
 * time (≤ 200 ms) as checks; and the first load's transfer of "/" (compressed, as sent) against the
 * hello-world fixture's, served by the same server (goal: at most 2.5 times).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../scripts/chromium';
import { startTestEventServer } from '../server/testing/testing';
import { RESULTS, runAlone, summarize, type Figure } from './lib/stats';
import { APP_BUILD, buildBoth, FIXTURE_BUILD } from './lib/web';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The lowest score each category may have. */
const SCORE_GOALS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 90,
};
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 200;
const ADDRESSES = ['/', '/days/2'] as const;

type Run = {
  scores: Record<string, number>;
  lcp: number;
  tbt: number;
  transfer: number;
  failed: Record<string, string[]>;
};

type LighthouseResult = {
  lhr: {
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] }
    >;
    audits: Record<string, { score: number | null; numericValue?: number; title: string }>;
  };
};

export async function audit(url: string): Promise<Run> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
  };
  const chromeLauncher = (await import('chrome-launcher')) as unknown as {
    launch(options: object): Promise<{ port: number; kill(): Promise<void> | void }>;
  };
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const failed: Record<string, string[]> = {};
    for (const name of CATEGORIES) {
      failed[name] = categories[name].auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${ref.id} (${audits[ref.id]?.score})`);
    }
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((name) => [name, Math.round((categories[name].score ?? 0) * 100)]),
      ),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      transfer: audits['total-byte-weight'].numericValue ?? NaN,
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

async function auditBuild(webRoot: string, runs: number, address: string = '/'): Promise<Run[]> {
  const server = await startTestEventServer({ webRoot });
  try {
    const results: Run[] = [];
    for (let run = 0; run < runs; run += 1) results.push(await audit(`${server.origin}${address}`));
    return results;
  } finally {
    await server.stop();
  }
}

const median = (values: number[]) => summarize(values).median;

function paintFigure(address: string, runs: Run[]): Figure {
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, median(runs.map((run) => run.scores[name]))]),
  );
  const tbt = median(runs.map((run) => run.tbt));
  return {
    name: `Lighthouse mobile, "${address}", largest contentful paint (scores: ${CATEGORIES.map((name) => `${name} ${scores[name]}`).join(', ')}; total blocking time ${Math.round(tbt)} ms)`,
    unit: 'ms',
    value: summarize(runs.map((run) => run.lcp)),
    floorName: 'the goal of 2.5 s',
    floor: summarize([LCP_GOAL_MS]),
    goal: 1,
    checks: [
      ...CATEGORIES.map((name) => ({
        label: `${name} >= ${SCORE_GOALS[name]} (${scores[name]}; below 1: ${runs[0].failed[name].join(', ') || 'none'})`,
        ok: scores[name] >= SCORE_GOALS[name],
      })),
      {
        label: `total blocking time <= ${TBT_GOAL_MS} ms (${Math.round(tbt)})`,
        ok: tbt <= TBT_GOAL_MS,
      },
    ],
  };
}

export async function benchLighthouse(): Promise<Figure[]> {
  process.env.CHROME_PATH ??= '/usr/bin/chromium';
  const app: Record<string, Run[]> = {};
  for (const address of ADDRESSES) app[address] = await auditBuild(APP_BUILD, RUNS, address);
  const hello = await auditBuild(FIXTURE_BUILD, 1);
  writeFileSync(
    path.join(RESULTS, 'lighthouse-runs.json'),
    `${JSON.stringify({ app, hello }, null, 2)}\n`,
  );
  return [
    ...ADDRESSES.map((address) => paintFigure(address, app[address])),
    {
      name: 'First load of "/", bytes transferred (compressed)',
      unit: 'KiB',
      value: summarize(app['/'].map((run) => run.transfer / 1024)),
      floorName: 'hello-world page, same server',
      floor: summarize([hello[0].transfer / 1024]),
      goal: 2.5,
    },
  ];
}

if (require.main === module) runAlone('lighthouse', benchLighthouse, buildBoth);

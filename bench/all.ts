/**
 * `npm run bench`: builds the app and the hello-world fixture with
 * the same Expo export, runs every bench and prints each figure as a ratio against the floor measured in the same run.
 * The figures are kept under bench/results/ (git-ignored), with results.md, the table of the run
 * for docs/PERFORMANCE.md. Exits non-zero when a bench failed (a figure could not be measured);
 * a missed goal is printed as missed.
 */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import { benchBundle } from './bundle';
import { benchCluster } from './cluster';
import { benchColdStart } from './coldStart';
import { benchFlood } from './flood';
import { benchJoins } from './joins';
import { benchLighthouse } from './lighthouse';
import { benchLiveUpdate } from './liveUpdate';
import { benchMemory } from './memory';
import { benchNativeBundle } from './nativeBundle';
import { benchPatchBytes } from './patchBytes';
import { report, RESULTS, resultsTable, type Figure } from './lib/stats';
import { buildBoth } from './lib/web';
import { benchSearch } from './search';
import { benchSnapshotSave } from './snapshotSave';

async function main(): Promise<void> {
  const startedAt = new Date();
  const loadAtStart = loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
  console.log('Building the app and the hello-world fixture (expo export --platform web)...');
  await buildBoth();
  const figures: Figure[] = [];
  const steps: [string, () => Promise<Figure[]> | Figure[]][] = [
    ['cold start', benchColdStart],
    ['memory', benchMemory],
    ['snapshot save', benchSnapshotSave],
    ['live update', benchLiveUpdate],
    ['bundle', benchBundle],
    ['android bundle', benchNativeBundle],
    ['joins', benchJoins],
    ['bytes per join', benchPatchBytes],
    ['participant search', benchSearch],
    ['read flood', benchFlood],
    ['lighthouse', benchLighthouse],
    ['cluster', benchCluster],
  ];
  const failed: string[] = [];
  for (const [name, run] of steps) {
    console.log(`Running: ${name}...`);
    try {
      figures.push(...(await run()));
    } catch (error) {
      // One bench that breaks does not take the figures of the others with it.
      console.error(`${name} failed:`, error);
      failed.push(name);
    }
  }
  console.log('');
  const verdicts = report('all', figures);
  const judged = verdicts.filter((v) => !v.recordedOnly);
  const summary = `${judged.filter((v) => v.ok).length} of ${judged.length} figures meet their goal.`;
  console.log(`\n${summary}`);
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(1))
      .join(', ');
  const table = [
    `${startedAt.toISOString()} to ${new Date().toISOString()}; ${cpus().length} cores; load average at the start ${loadAtStart}, at the end ${load()}.`,
    '',
    resultsTable(verdicts),
    '',
    summary,
    ...(failed.length > 0 ? ['', `Not measured (the bench failed): ${failed.join(', ')}.`] : []),
    '',
  ].join('\n');
  writeFileSync(path.join(RESULTS, 'results.md'), table);
  console.log(`The results table for docs/PERFORMANCE.md: ${path.join(RESULTS, 'results.md')}`);
  if (failed.length > 0) throw new Error(`benches that failed: ${failed.join(', ')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

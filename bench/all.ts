/**
 * `npm run bench`: builds the app, the hello-world fixture and the participant search page with
 * the same Expo export, runs every bench and prints each figure as a ratio against the floor measured in the same run.
 * The figures are kept under bench/results/ (git-ignored); docs/PERFORMANCE.md shows a run.
 */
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
import { report, type Figure } from './lib/stats';
import { buildBoth } from './lib/web';
import { benchSearch, buildSearch } from './search';
import { benchSnapshotSave } from './snapshotSave';

async function main(): Promise<void> {
  console.log('Building the app and the hello-world fixture (expo export --platform web)...');
  await buildBoth();
  buildSearch();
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
  console.log(
    `\n${verdicts.filter((v) => v.ok).length} of ${verdicts.length} figures meet their goal.`,
  );
  if (failed.length > 0) throw new Error(`benches that failed: ${failed.join(', ')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

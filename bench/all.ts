/**
 * `npm run bench`: builds the app and the hello-world fixture with the same Expo export, runs
 * every bench and prints each figure as a ratio against the floor measured in the same run.
 * The figures are kept under bench/results/ (git-ignored); docs/PERFORMANCE.md shows a run.
 */
import { benchBundle } from './bundle';
import { benchColdStart } from './coldStart';
import { benchJoins } from './joins';
import { benchLiveUpdate } from './liveUpdate';
import { report, type Figure } from './lib/stats';
import { buildBoth } from './lib/web';
import { benchSnapshotSave } from './snapshotSave';

const NOT_BUILT = [
  'Participant search with 10,000 participants: keystroke -> list painted (not measured yet)',
];

async function main(): Promise<void> {
  console.log('Building the app and the hello-world fixture (expo export --platform web)...');
  buildBoth();
  const figures: Figure[] = [];
  const steps: [string, () => Promise<Figure[]> | Figure[]][] = [
    ['cold start', benchColdStart],
    ['snapshot save', benchSnapshotSave],
    ['live update', benchLiveUpdate],
    ['bundle', benchBundle],
    ['joins', benchJoins],
  ];
  for (const [name, run] of steps) {
    console.log(`Running: ${name}...`);
    figures.push(...(await run()));
  }
  console.log('');
  const verdicts = report('all', figures);
  for (const line of NOT_BUILT) console.log(line);
  console.log(
    `\n${verdicts.filter((v) => v.ok).length} of ${verdicts.length} figures meet their goal.`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

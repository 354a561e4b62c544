/**
 * Expo's own project check, as CI runs it: `expo-doctor` at the version pinned in
 * devDependencies, on this project. Every check must pass, with one allowance: the two checks
 * that ask Expo's web services (the config schema and React Native Directory) may fail when
 * those services cannot be reached, and only in the way such a failure reads. Any other
 * failing check, or a doctor that fails without naming a check, fails the run.
 *
 * Usage: npx tsx scripts/expo-doctor.ts
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** The checks that need Expo's web services, by the titles the pinned doctor prints. */
export const ONLINE_CHECKS = {
  schema: 'Check Expo config (app.json/ app.config.js) schema',
  directory: 'Validate packages against React Native Directory package metadata',
} as const;

const FAILED_MARK = '✖ ';

/** The failing checks the doctor listed, each with the lines printed under it. */
export function failedChecks(output: string): Map<string, string[]> {
  const checks = new Map<string, string[]>();
  let current: string[] | undefined;
  for (const raw of output.split('\n')) {
    const line = raw.trimEnd();
    if (line.startsWith(FAILED_MARK)) {
      current = [];
      checks.set(line.slice(FAILED_MARK.length).trim(), current);
    } else if (/^\d+ checks? failed/.test(line)) {
      current = undefined;
    } else if (current && line.trim()) {
      current.push(line.trim());
    }
  }
  return checks;
}

/** Whether a failing check failed only because Expo's web services were out of reach. */
function failedOffline(title: string, lines: string[], output: string): boolean {
  if (title === ONLINE_CHECKS.schema) {
    // The doctor reports a network error of a check before its summary.
    const start = output.indexOf(`Unexpected error while running '${title}' check:`);
    const next = output.indexOf('Unexpected error while running', start + 1);
    const report = output.slice(start, next < 0 ? undefined : next);
    return (
      start >= 0 &&
      lines.length === 0 &&
      report.includes('This check requires a connection to the Expo API')
    );
  }
  if (title === ONLINE_CHECKS.directory) {
    return (
      lines.length === 1 && lines[0] === 'Directory check failed with unexpected server response'
    );
  }
  return false;
}

/**
 * What fails the run: each failing check that did not fail merely offline, and a failed doctor
 * that named no check. The doctor lists the failing checks on its standard output and reports
 * a check's errors on its standard error.
 */
export function unexpectedFailures(
  report: string,
  errors: string,
  exitCode: number | null,
): string[] {
  const checks = failedChecks(report);
  const failures = [...checks]
    .filter(([title, lines]) => !failedOffline(title, lines, `${report}\n${errors}`))
    .map(([title]) => title);
  if (exitCode !== 0 && checks.size === 0) failures.push(`expo-doctor exited with ${exitCode}`);
  return failures;
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const doctor = path.join(root, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js');
  const run = spawnSync(process.execPath, [doctor, root], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    timeout: 5 * 60 * 1000,
  });
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  const failures = unexpectedFailures(run.stdout ?? '', run.stderr ?? '', run.status);
  const offline = [...failedChecks(run.stdout ?? '').keys()].filter(
    (title) => !failures.includes(title),
  );
  for (const title of offline)
    console.log(`expo-doctor: "${title}" needs Expo's web services; not counted`);
  if (failures.length > 0) {
    for (const title of failures) console.error(`expo-doctor: failed: ${title}`);
    process.exit(1);
  }
  console.log('expo-doctor: every check that can run here passed');
}

if (require.main === module) main();

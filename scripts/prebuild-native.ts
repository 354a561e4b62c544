/**
 * The native projects as a store build makes them: `expo prebuild` for Android and iOS from
 * app.config.ts, in a scratch copy of the project (the checkout itself keeps no android/ or
 * ios/), without installing pods or Gradle dependencies. Nothing is compiled: that needs the
 * Android SDK and Xcode. Used by the native projects' test (prebuild/), and by hand:
 *
 *   npx tsx scripts/prebuild-native.ts   # prints the folder that holds android/ and ios/
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type Prebuild = { dir: string; stdout: string; stderr: string };

/** The project's files as a clone has them: tracked ones and new ones not ignored. */
function projectFiles(): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return listed.split('\0').filter((file) => file && !file.startsWith('node_modules/'));
}

/** Copies the project into a new scratch folder (node_modules linked) and prebuilds there. */
export function prebuildInScratch(): Prebuild {
  const dir = mkdtempSync(path.join(tmpdir(), 'oska-native-'));
  const files = projectFiles();
  // tar keeps modes and folders and copies the list in one go; deleted files are skipped.
  const existing = files.filter((file) => existsSync(path.join(ROOT, file)));
  const list = path.join(dir, '.files');
  writeFileSync(list, existing.join('\0'));
  execFileSync('sh', [
    '-c',
    'tar -C "$1" --null -T "$2" -cf - | tar -C "$3" -xf -',
    'sh',
    ROOT,
    list,
    dir,
  ]);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [EXPO_CLI, 'prebuild', '--platform', 'all', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 5 * 60 * 1000,
    },
  );
  const result = { dir, stdout: run.stdout ?? '', stderr: run.stderr ?? '' };
  writeFileSync(path.join(dir, 'prebuild.log'), `${result.stdout}\n${result.stderr}`);
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild failed (${run.status ?? run.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result;
}

/**
 * What prebuild warned about: config-plugin warnings ("» android: …"), version advice
 * ("› Using …") and any line that says it warns.
 */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[»›⚠]/.test(line) || /\bwarn(ing)?\b/i.test(line));
}

if (require.main === module) {
  const { dir, stdout, stderr } = prebuildInScratch();
  process.stdout.write(stdout);
  process.stderr.write(stderr);
  const warnings = prebuildWarnings(`${stdout}\n${stderr}`);
  console.log(
    `Native projects in ${dir}${warnings.length ? ` (${warnings.length} warnings)` : ''}`,
  );
}

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebBuild } from '../../scripts/finish-web-build';
import { RESULTS } from './stats';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * The app's browser build and the hello-world fixture's, made by the same Expo export.
 * `BENCH_APP_BUILD` (with `BENCH_NO_BUILD=1`) measures another build of the app, such as one
 * of the previous commit kept for a before/after under the same load.
 */
export const APP_BUILD = process.env.BENCH_APP_BUILD
  ? path.resolve(process.env.BENCH_APP_BUILD)
  : path.join(RESULTS, 'app-dist');
export const FIXTURE_BUILD = path.join(RESULTS, 'fixture-dist');

export function exportWeb(projectRoot: string, outputDir: string, extra: string[] = []): void {
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir, ...extra],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

/**
 * Builds both as `npm run build:web` does, service worker and compressed copies included (once
 * per bench run unless BENCH_NO_BUILD=1 and the builds exist).
 */
export async function buildBoth(): Promise<void> {
  if (process.env.BENCH_NO_BUILD === '1') return;
  exportWeb(REPO_ROOT, APP_BUILD);
  exportWeb(path.join(REPO_ROOT, 'bench', 'fixture'), FIXTURE_BUILD);
  await finishWebBuild(APP_BUILD);
  await finishWebBuild(FIXTURE_BUILD, { drawFirstScreen: false });
}

/** The JavaScript of a build: each file's size as served and gzipped. */
export function bundleSizes(build: string): { raw: number; gzipped: number; files: string[] } {
  const folder = path.join(build, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(folder, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped, files };
}

export { launchChromium } from '../../scripts/chromium';

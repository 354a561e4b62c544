/**
 * The Android bundle: the Hermes bytecode file of `expo export --platform android` for the app
 * and for the hello-world fixture, its size as shipped and gzipped, and the number of modules
 * in it (the sources of its source map). Printed beside the browser bundle; the same goal.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { RESULTS, runAlone, single, type Figure } from './lib/stats';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const APP_ANDROID = path.join(RESULTS, 'app-android');
const FIXTURE_ANDROID = path.join(RESULTS, 'fixture-android');

function exportAndroid(projectRoot: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

/** Both Android exports (skipped with BENCH_NO_BUILD=1 when they exist). */
export function buildAndroid(): void {
  if (process.env.BENCH_NO_BUILD === '1') return;
  exportAndroid(REPO_ROOT, APP_ANDROID);
  exportAndroid(path.join(REPO_ROOT, 'bench', 'fixture'), FIXTURE_ANDROID);
}

export type HermesBundle = { bytes: number; gzipped: number; modules: number };

export function hermesBundle(build: string): HermesBundle {
  const folder = path.join(build, '_expo', 'static', 'js', 'android');
  const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  const bytes = readFileSync(path.join(folder, file));
  const map = JSON.parse(readFileSync(path.join(folder, `${file}.map`), 'utf8')) as {
    sources: string[];
  };
  return { bytes: bytes.length, gzipped: gzipSync(bytes).length, modules: map.sources.length };
}

export function benchNativeBundle(): Figure[] {
  buildAndroid();
  const app = hermesBundle(APP_ANDROID);
  const hello = hermesBundle(FIXTURE_ANDROID);
  const kib = (n: number) => (n / 1024).toFixed(0);
  return [
    {
      name: `Android bundle, Hermes bytecode (app ${app.modules} modules, gzipped ${kib(app.gzipped)} KiB; hello world ${hello.modules} modules, gzipped ${kib(hello.gzipped)} KiB)`,
      unit: 'KiB',
      value: single(app.bytes / 1024),
      floorName: 'hello-world Android bundle',
      floor: single(hello.bytes / 1024),
      goal: 1.5,
    },
  ];
}

if (require.main === module) runAlone('native-bundle', benchNativeBundle);

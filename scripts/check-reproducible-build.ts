/**
 * Checks that the browser build's finishing step gives the same bytes every time: runs it again
 * on a copy of a finished build (it starts over from the page without the drawn first screen)
 * and compares every file. Two builds of one commit then match, so every node of a cluster
 * serves the same service worker and phones moved between nodes keep theirs.
 * Usage: tsx scripts/check-reproducible-build.ts [dist]
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { finishWebBuild } from './finish-web-build';

function filesUnder(folder: string, prefix = ''): string[] {
  return readdirSync(folder).flatMap((name) => {
    const relative = path.join(prefix, name);
    return statSync(path.join(folder, name)).isDirectory()
      ? filesUnder(path.join(folder, name), relative)
      : [relative];
  });
}

/** The files that differ between two folders (present in one only, or other bytes). */
export function differingFiles(first: string, second: string): string[] {
  const names = new Set([...filesUnder(first), ...filesUnder(second)]);
  return [...names].sort().filter((name) => {
    try {
      return !readFileSync(path.join(first, name)).equals(readFileSync(path.join(second, name)));
    } catch {
      return true;
    }
  });
}

async function main(): Promise<void> {
  const build = path.resolve(process.argv[2] ?? 'dist');
  const again = mkdtempSync(path.join(tmpdir(), 'web-build-again-'));
  try {
    cpSync(build, again, { recursive: true });
    await finishWebBuild(again);
    const differing = differingFiles(build, again);
    if (differing.length > 0) {
      console.error(`The finished build differs from a second run: ${differing.join(', ')}`);
      process.exit(1);
    }
    console.log(
      `Reproducible: a second run of the finishing step gave the same ${filesUnder(build).length} files`,
    );
  } finally {
    rmSync(again, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/**
 * Runs after `expo export --platform web` (part of `npm run build:web`): draws the agenda's
 * first screen into index.html, writes the service worker, the origins the server's content
 * security policy allows, and the brotli and gzip copies of every compressible file. Usage: tsx scripts/finish-web-build.ts [dist]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './web/precompress';
import { prerenderFirstScreen } from './web/prerender';
import { writeServiceWorker } from './web/serviceWorker';
import { writeWebPolicy } from './web/servicePolicy';

const ROOT = path.resolve(__dirname, '..');

/**
 * `drawFirstScreen: false` for a build that is not the app's (the benches' hello-world page): it
 * has no agenda to draw.
 */
export async function finishWebBuild(
  folder: string,
  { drawFirstScreen = true }: { drawFirstScreen?: boolean } = {},
): Promise<void> {
  if (!existsSync(path.join(folder, 'index.html'))) {
    throw new Error(`No browser build in ${folder}`);
  }
  // Before the service worker and the compressed copies: both take the page as it is then.
  const prerendered = drawFirstScreen
    ? await prerenderFirstScreen(folder)
    : { skipped: 'not the app' };
  const worker = await writeServiceWorker(folder);
  const policy = writeWebPolicy(folder);
  const compressed = precompress(folder);
  console.log(
    `Service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KiB); ` +
      `${compressed} files compressed; pictures from ${policy.images.join(', ') || 'own origin'}; ` +
      ('skipped' in prerendered
        ? `first screen not drawn into the page (${prerendered.skipped})`
        : `agenda drawn into ${prerendered.days} day pages (${(prerendered.bytes / 1024).toFixed(0)} KiB)`),
  );
}

if (require.main === module) {
  finishWebBuild(path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'))).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

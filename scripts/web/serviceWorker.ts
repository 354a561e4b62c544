import { existsSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { BUILD_INTERNAL_FILES } from '../../server/http/staticFiles';
import { SHELL_PAGE, STATIC_PAGE_NOTE } from './staticPage';

/**
 * The service worker of a browser build, made by Workbox from the build itself: every file of
 * the build is precached (with its revision, so a new build replaces exactly what changed), and
 * every app address that is no file is answered with the cached page, so the app starts offline
 * on any of its paths. The server's own pages stay on the network.
 *
 * Updates take effect on the next start: a new worker installs in the background and waits
 * until no page of the old version is open (no skipWaiting), so a running page never loses the
 * lazily loaded parts of its own version.
 */
export async function writeServiceWorker(folder: string): Promise<{ count: number; size: number }> {
  const page = existsSync(path.join(folder, SHELL_PAGE)) ? SHELL_PAGE : 'index.html';
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,webp,jpg,ico,ttf}'],
    // What the server never sends (a precached 404 would fail the worker's install).
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      '.web-policy.json',
      STATIC_PAGE_NOTE,
      // The drawn day pages are for first visits; a returning visitor's page is the shell.
      'days-*.html',
      '**/*.map',
      ...BUILD_INTERNAL_FILES,
    ],
    swDest: `${folder}/sw.js`,
    // Hashed names need no revision of their own: the name changes with the content.
    dontCacheBustURLsMatching: /(\.[0-9a-f]{32}\.\w+|-[0-9a-f]{32}\.js)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A page opened from the cache is a returning visitor's (its snapshot, its address): the
    // page without the first-time visitor's drawn agenda, at "/" as at every other address.
    directoryIndex: page,
    navigateFallback: `/${page}`,
    navigateFallbackDenylist: [
      /^\/panel\//,
      /^\/standin-idp(\/|$)/,
      /^\/users\//,
      /^\/ws\//,
      /^\/health$/,
      /^\/metrics$/,
      /^\/[^/]+\.(pdf|jpg)$/,
    ],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

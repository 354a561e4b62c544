import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { appPage } from './appPage';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isFileInside(root: string, candidate: string): boolean {
  // Dot files (the build's notes for the server, precompressed copies' peers) are never served.
  if (path.basename(candidate).startsWith('.')) return false;
  try {
    if (!statSync(candidate).isFile()) return false;
    const real = realpathSync(candidate);
    return real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

export type StaticResult =
  { kind: 'file'; file: string } | { kind: 'refused' } | { kind: 'missing' };

/** Files of the build for the build itself: the bundler's list of what it exported. */
export const BUILD_INTERNAL_FILES = ['metadata.json'];

/** Folders of the bundler's output: a missing file there is missing, not an app address. */
const BUILD_FOLDERS = ['_expo', 'assets'];

/**
 * Finds the file of a browser build for a URL path. Paths that leave the folder (also
 * through links) are refused; paths that are no file are the app's own addresses and give its
 * page (`appPage`: index.html, or the page without its drawn first screen), except inside the
 * bundler's folders (an old script or picture is missing).
 */
export function resolveStatic(
  webRoot: string,
  urlPath: string,
  { hasQuery = false, now = new Date() }: { hasQuery?: boolean; now?: Date } = {},
): StaticResult {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  const root = realpathSync(webRoot);
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return { kind: 'refused' };
  const segments = decoded.split('/');
  if (segments.includes('..')) return { kind: 'refused' };
  // The build's notes for the server (`.web-policy.json`, `.static-page.json`, their compressed
  // copies) and anything else in a dot file or folder are no address of the app: a plain 404,
  // not the page. `/.well-known/` is the one dot folder meant for the world.
  if (segments.some((segment) => segment.startsWith('.') && segment !== '.well-known')) {
    return { kind: 'missing' };
  }
  if (BUILD_INTERNAL_FILES.includes(segments.filter(Boolean).join('/'))) return { kind: 'missing' };
  if (isFileInside(root, candidate)) return { kind: 'file', file: candidate };
  if (BUILD_FOLDERS.includes(segments.filter(Boolean)[0] ?? '')) return { kind: 'missing' };
  const page = path.join(root, appPage(root, decoded, hasQuery, now));
  if (isFileInside(root, page)) return { kind: 'file', file: page };
  const index = path.join(root, 'index.html');
  return isFileInside(root, index) ? { kind: 'file', file: index } : { kind: 'missing' };
}

import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import fresh from 'fresh';
import Negotiator from 'negotiator';

import {
  appContentSecurityPolicy,
  COMMON_SECURITY_HEADERS,
  ownSocketOrigin,
  PAGE_SECURITY_HEADERS,
  readWebPolicy,
  type WebPolicy,
} from './appPolicy';
import { contentTypeOf } from './staticFiles';

/** The build's precompressed copies, in the server's order of preference. */
const VARIANTS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Names with a content hash never change content: the bundler's scripts (`index-<md5>.js`) and
 * assets (`name.<md5>.png`).
 */
export function isHashedName(relativePath: string): boolean {
  return /(-|\.)[0-9a-f]{32}\.[a-z0-9]+$/i.test(relativePath);
}

type Variant = { file: string; encoding?: string };

async function sizeAndTime(file: string): Promise<{ size: number; mtime: Date } | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? { size: info.size, mtime: info.mtime } : undefined;
  } catch {
    return undefined;
  }
}

async function chooseVariant(
  request: IncomingMessage,
  file: string,
): Promise<{
  chosen: Variant;
  hasVariants: boolean;
}> {
  const present: Variant[] = [];
  for (const variant of VARIANTS) {
    if (await sizeAndTime(file + variant.suffix)) {
      present.push({ file: file + variant.suffix, encoding: variant.encoding });
    }
  }
  if (present.length === 0) return { chosen: { file }, hasVariants: false };
  // Equal weights in Accept-Encoding go to the smaller copy (the typed signature lacks the
  // library's `preferred` option).
  const negotiator = new Negotiator(request);
  const encodings = negotiator.encodings as (
    available: string[],
    options: { preferred: string[] },
  ) => string[];
  const available = [...present.map((variant) => variant.encoding as string), 'identity'];
  const accepted = encodings.call(negotiator, available, { preferred: available });
  const preferred = present.find((variant) => variant.encoding === accepted[0]);
  return { chosen: preferred ?? { file }, hasVariants: true };
}

export type DeliverySettings = { webRoot: string; policy?: WebPolicy };

/**
 * Sends one file of the browser build: the precompressed copy the client accepts best (brotli,
 * then gzip, else the file itself), with `Vary: Accept-Encoding`; an ETag per copy and the
 * file's Last-Modified, answering 304 when the client's copy is current; hashed names cached for
 * a year, everything else (index.html, the service worker, the manifest) revalidated each time;
 * the security headers, and on the HTML page the content security policy.
 */
export async function sendWebFile(
  request: IncomingMessage,
  response: ServerResponse,
  settings: DeliverySettings,
  file: string,
  headOnly: boolean,
): Promise<void> {
  const { chosen, hasVariants } = await chooseVariant(request, file);
  const original = await sizeAndTime(file);
  const sent = chosen.file === file ? original : await sizeAndTime(chosen.file);
  if (!original || !sent) {
    response.writeHead(404).end();
    return;
  }
  const relative = path.relative(settings.webRoot, file).split(path.sep).join('/');
  const contentType = contentTypeOf(file);
  const tag = `"${sent.size.toString(16)}-${Math.floor(sent.mtime.getTime()).toString(16)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    ...COMMON_SECURITY_HEADERS,
    'Content-Type': contentType,
    'Cache-Control': isHashedName(relative) ? IMMUTABLE : REVALIDATE,
    ETag: tag,
    'Last-Modified': original.mtime.toUTCString(),
  };
  if (hasVariants) headers.Vary = 'Accept-Encoding';
  if (contentType.startsWith('text/html')) {
    const policy = settings.policy ?? readWebPolicy(settings.webRoot);
    Object.assign(headers, PAGE_SECURITY_HEADERS, {
      'Content-Security-Policy': appContentSecurityPolicy(policy, ownSocketOrigin(request)),
    });
  }
  if (fresh(request.headers, { etag: tag, 'last-modified': headers['Last-Modified'] as string })) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  headers['Content-Length'] = sent.size;
  response.writeHead(200, headers);
  response.end(headOnly ? undefined : await readFile(chosen.file));
}

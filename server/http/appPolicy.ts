import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

/** Written by the build next to index.html (never served): the origins the app reaches. */
export const POLICY_FILE = '.web-policy.json';

export type WebPolicy = {
  /** Socket origins of the record server; empty: the page's own origin. */
  connect: string[];
  /** Picture origins besides the page's own (the community site's person pictures). */
  images: string[];
};

const EMPTY: WebPolicy = { connect: [], images: [] };

function origins(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is string =>
      typeof item === 'string' && /^(https?|wss?):\/\/[^\s;,']+$/.test(item),
  );
}

export function readWebPolicy(webRoot: string): WebPolicy {
  try {
    const data = JSON.parse(readFileSync(path.join(webRoot, POLICY_FILE), 'utf8')) as Record<
      string,
      unknown
    >;
    return { connect: origins(data.connect), images: origins(data.images) };
  } catch {
    return EMPTY;
  }
}

/** The socket origin of the page's own origin, as the request reached this server. */
export function ownSocketOrigin(request: IncomingMessage): string | undefined {
  const host = request.headers.host;
  if (!host || !/^[\w.-]+(:\d+)?$|^\[[\d:a-f.]+\](:\d+)?$/i.test(host)) return undefined;
  const secure = request.headers['x-forwarded-proto'] === 'https';
  return `${secure ? 'wss' : 'ws'}://${host}`;
}

/**
 * The content security policy of the app's pages: its scripts, styles (react-native-web writes
 * style elements), fonts, manifest and worker from its own origin; connections to its own origin
 * and the record server's socket; pictures from its own origin, data and blob addresses and the
 * community site. No frames, plugins or foreign forms.
 */
export function appContentSecurityPolicy(policy: WebPolicy, ownSocket?: string): string {
  const connect = policy.connect.length > 0 ? policy.connect : ownSocket ? [ownSocket] : [];
  return [
    "default-src 'self'",
    // The record client's 64-bit number library tries a WebAssembly module first (and falls
    // back without it): compiling WebAssembly is allowed, evaluating script text is not.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...policy.images].join(' '),
    "font-src 'self'",
    ['connect-src', "'self'", ...connect].join(' '),
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer of the browser build carries. */
export const COMMON_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
} as const;

/** Headers of the app's pages (the HTML document) besides the content security policy. */
export const PAGE_SECURITY_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
} as const;

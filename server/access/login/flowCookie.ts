import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * What a login in progress must remember between its start and its return from the identity
 * provider (`state`, `nonce`, the PKCE verifier and the address to return to). It travels with
 * the browser, in a short-lived HttpOnly cookie signed by the server, so that any node of a
 * cluster can finish a login another node started. One cookie per login, named by its state:
 * two logins at once in one browser do not spoil each other.
 */

export const FLOW_COOKIE_PREFIX = 'login-flow-';
/** Long enough to type an address and password, short enough that a left cookie is worthless. */
export const FLOW_SECONDS = 10 * 60;

export interface LoginFlow {
  state: string;
  nonce: string;
  codeVerifier: string;
  returnAddress: string;
  /** Expiry, seconds since 1970. */
  exp: number;
}

const MAX_COOKIE_LENGTH = 4000;
const STATE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

function mac(key: Buffer, payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest();
}

/** The key of the flow cookies, derived from the session secret for this use alone. */
export function flowCookieKey(sessionSecret: string): Buffer {
  return createHmac('sha256', sessionSecret).update('login-flow-cookie').digest();
}

export function flowCookieName(state: string): string {
  return `${FLOW_COOKIE_PREFIX}${state}`;
}

export function sealFlow(key: Buffer, flow: LoginFlow): string {
  const payload = Buffer.from(JSON.stringify(flow)).toString('base64url');
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

/**
 * The flow a cookie value holds, or null when it is malformed, signed by another key, expired,
 * or not of the state it is filed under.
 */
export function openFlow(
  key: Buffer,
  value: string | undefined,
  state: string,
  nowSeconds = Date.now() / 1000,
): LoginFlow | null {
  if (!value || value.length > MAX_COOKIE_LENGTH) return null;
  const [payload, signature, ...rest] = value.split('.');
  if (!payload || !signature || rest.length > 0) return null;
  // Only the canonical encoding of the signature counts, compared in constant time.
  const expected = Buffer.from(mac(key, payload).toString('base64url'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let flow: unknown;
  try {
    flow = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof flow !== 'object' || flow === null) return null;
  const { state: kept, nonce, codeVerifier, returnAddress, exp } = flow as Record<string, unknown>;
  if (
    typeof kept !== 'string' ||
    typeof nonce !== 'string' ||
    typeof codeVerifier !== 'string' ||
    typeof returnAddress !== 'string' ||
    typeof exp !== 'number'
  ) {
    return null;
  }
  if (kept !== state || exp <= nowSeconds) return null;
  return { state: kept, nonce, codeVerifier, returnAddress, exp };
}

export function isFlowState(state: unknown): state is string {
  return typeof state === 'string' && STATE_PATTERN.test(state);
}

/** The `Set-Cookie` value that keeps (or, with `value` null, removes) a flow cookie. */
export function flowCookieHeader(
  state: string,
  value: string | null,
  options: { path: string; secure: boolean },
): string {
  const parts = [
    `${flowCookieName(state)}=${value ?? ''}`,
    `Path=${options.path}`,
    `Max-Age=${value === null ? 0 : FLOW_SECONDS}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (options.secure) parts.push('Secure');
  return parts.join('; ');
}

/** The value of one cookie of a request's `Cookie` header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const item of header.split(';')) {
    const at = item.indexOf('=');
    if (at > 0 && item.slice(0, at).trim() === name) return item.slice(at + 1).trim();
  }
  return undefined;
}

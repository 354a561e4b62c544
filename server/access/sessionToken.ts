import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Session tokens the login hands to the app: `<payload>.<signature>`, both base64url without
 * padding, the payload the JSON `{ "id": <member id>, "exp": <expiry, seconds since 1970>,
 * "iat": <issued, seconds>, "sid": <session id> }` and the signature its HMAC-SHA256 under the
 * server's session secret.
 *
 * A token is taken only in its one canonical spelling: the signature must be exactly the
 * base64url text the server would write (no padding, no other alphabet, no changed unused
 * bits), compared in constant time; the payload must be canonical base64url too. Tokens signed
 * before `sid` and `iat` existed are still read: their session id is a hash of their signature.
 */

export const SESSION_SECRET_FILE = 'session-secret';
/** How long a login lasts: the whole event and its week around it. */
export const DEFAULT_SESSION_SECONDS = 14 * 24 * 3600;

/** What a caller gives to sign: `iat` and `sid` are filled in when left out. */
export type SessionClaims = { id: number; exp: number; iat?: number; sid?: string };
/** What a verified token names. */
export type Session = { id: number; exp: number; iat: number; sid: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 1000;

function sign(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

/** A new random session id (128 bits). */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}

export function signSessionToken(secret: string, claims: SessionClaims): string {
  const full = {
    ...claims,
    iat: claims.iat ?? Math.floor(Date.now() / 1000),
    sid: claims.sid ?? newSessionId(),
  };
  const payload = Buffer.from(JSON.stringify(full)).toString('base64url');
  return `${payload}.${sign(secret, payload).toString('base64url')}`;
}

/** Whether the text is base64url exactly as Node writes it (no padding, unused bits zero). */
function isCanonicalBase64url(text: string): boolean {
  return BASE64URL.test(text) && Buffer.from(text, 'base64url').toString('base64url') === text;
}

/**
 * What a token's signature and shape prove, before its expiry is looked at: the session, or
 * null when it is malformed, not canonical or forged.
 */
export function readSessionToken(secret: string, token: unknown): Session | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [payload, signature] = parts;
  if (!isCanonicalBase64url(payload)) return null;
  // The one spelling of the expected signature, compared as text in constant time: any other
  // spelling of the same bytes (padding, a changed last character) differs.
  const expected = Buffer.from(sign(secret, payload).toString('base64url'), 'ascii');
  const given = Buffer.from(signature, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const { id, exp, iat, sid } = claims as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  const sessionId =
    typeof sid === 'string' && sid.length > 0 && sid.length <= 64
      ? sid
      : createHash('sha256').update(signature).digest('base64url').slice(0, 22);
  return {
    id,
    exp,
    iat: typeof iat === 'number' && Number.isFinite(iat) ? iat : 0,
    sid: sessionId,
  };
}

/** The session a token names, or null when it is malformed, not canonical, forged or expired. */
export function verifySessionToken(
  secret: string,
  token: unknown,
  nowSeconds = Date.now() / 1000,
): Session | null {
  const session = readSessionToken(secret, token);
  return session && session.exp > nowSeconds ? session : null;
}

/**
 * The secret from the setting, else the one kept in `<dataDir>/session-secret` (made on the
 * first start, mode 600), so that logins survive a restart.
 */
export function sessionSecretFor(dataDir: string, given?: string): string {
  if (given) return given;
  const file = path.join(dataDir, SESSION_SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The key the server's own client logs in with, derived from the session secret. */
export function serverClientKey(secret: string): string {
  return sign(secret, 'event-server-client').toString('base64url');
}

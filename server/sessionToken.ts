import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Session tokens the login page hands to the app: `<payload>.<signature>`, both base64url, the
 * payload the JSON `{ "id": <member id>, "exp": <expiry, seconds since 1970> }` and the
 * signature its HMAC-SHA256 under the server's session secret.
 */

export const SESSION_SECRET_FILE = 'session-secret';
/** How long a login lasts: the whole event and its week around it. */
export const DEFAULT_SESSION_SECONDS = 14 * 24 * 3600;

export type SessionClaims = { id: number; exp: number };

function sign(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export function signSessionToken(secret: string, claims: SessionClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(secret, payload).toString('base64url')}`;
}

/** The member a token names, or null when it is malformed, forged or expired. */
export function verifySessionToken(
  secret: string,
  token: unknown,
  nowSeconds = Date.now() / 1000,
): SessionClaims | null {
  if (typeof token !== 'string' || token.length > 1000) return null;
  const [payload, signature, ...rest] = token.split('.');
  if (!payload || !signature || rest.length > 0) return null;
  const expected = sign(secret, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const { id, exp } = claims as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isFinite(id) || typeof exp !== 'number') return null;
  return exp > nowSeconds ? { id, exp } : null;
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

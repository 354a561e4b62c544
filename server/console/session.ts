import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The console's sign-in: a cookie that carries the organiser's name, an id and an expiry,
 * signed with a key derived from the session secret for the console alone, so a member's
 * session token (signed for the app) is never an organiser's session, and every node of a
 * cluster (same secret) accepts it. The CSRF token of a form is derived from the session id:
 * a page of another site can neither read it nor guess it.
 */
export const SESSION_SECONDS = 12 * 3600;

export interface ConsoleSession {
  name: string;
  sid: string;
  exp: number;
  /** The organiser's entry in the organisers' record, and its stamp (see `entryStamp`). */
  key: string;
  stamp: string;
}

export function consoleKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('organisers console session v1').digest();
}

function mac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function signSession(
  key: Buffer,
  organiser: { name: string; key: string; stamp: string },
  now = Date.now(),
): string {
  const body = Buffer.from(
    JSON.stringify({
      name: organiser.name,
      key: organiser.key,
      stamp: organiser.stamp,
      sid: randomBytes(16).toString('base64url'),
      exp: Math.floor(now / 1000) + SESSION_SECONDS,
    }),
  ).toString('base64url');
  return `c1.${body}.${mac(key, `c1.${body}`)}`;
}

export function readSession(key: Buffer, cookie: string | undefined, now = Date.now()) {
  if (!cookie) return null;
  const [version, body, signature] = cookie.split('.');
  if (version !== 'c1' || !body || !signature) return null;
  const expected = Buffer.from(mac(key, `c1.${body}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const session = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as ConsoleSession;
    if (typeof session.name !== 'string' || typeof session.sid !== 'string') return null;
    if (typeof session.key !== 'string' || typeof session.stamp !== 'string') return null;
    if (typeof session.exp !== 'number' || session.exp <= now / 1000) return null;
    return session;
  } catch {
    return null;
  }
}

export function csrfToken(key: Buffer, session: ConsoleSession): string {
  return mac(key, `csrf:${session.sid}`);
}

export function isCsrfToken(key: Buffer, session: ConsoleSession, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(csrfToken(key, session));
  const provided = Buffer.from(given);
  return provided.length === expected.length && timingSafeEqual(provided, expected);
}

/** The cookie's name: with `__Host-` over TLS (the browser then insists on Secure, path /). */
export function cookieName(secure: boolean): string {
  return secure ? '__Host-organiser' : 'organiser';
}

export function sessionCookie(secure: boolean, value: string, maxAge = SESSION_SECONDS): string {
  const parts = [
    `${cookieName(secure)}=${value}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAge}`,
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

import { createHash, timingSafeEqual } from 'node:crypto';

import { serverClientKey, verifySessionToken } from './sessionToken';

export const ORGANISER_USER_ID = 'organiser';
export const SERVER_USER_ID = 'event-server';

/** What a connection may do, set by the server at login; no client can set it. */
export type Role = 'open' | 'member' | 'server' | 'organiser';
export type ServerData = { role: Role; memberId?: number };

/**
 * What the providers of remote calls learn of a member's connection: the member and the session
 * its token names, so each call can be checked against the session's expiry, the revoked
 * sessions and the blocked members at the time of the call, not only at login.
 */
export type CallerData = { memberId?: number; exp?: number; iat?: number; sid?: string };

interface AuthResult {
  isValid: boolean;
  id?: string;
  serverData?: ServerData;
  /** Handed to the providers of remote calls as the caller's data. */
  clientData?: CallerData;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Whether a given secret is the expected one, compared in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function same(given: unknown, expected: string | null): boolean {
  return typeof given === 'string' && !!expected && sameSecret(given, expected);
}

const field = (authData: unknown, name: string): unknown =>
  typeof authData === 'object' && authData !== null
    ? (authData as Record<string, unknown>)[name]
    : undefined;

/**
 * Logins: `{ token }` with a session token binds the connection to its member; no token (or
 * one that is forged or expired) gives an anonymous connection that may only read. The
 * organisers' tool logs in with `{ organiserToken }`, the server's own client with
 * `{ serverKey }`; a wrong one of these is refused.
 */
export class EventAuthentication {
  readonly description = 'Session tokens, organiser token, server key';
  private readonly serverKey: string;

  constructor(
    private readonly organiserToken: string | null,
    private readonly sessionSecret: string,
  ) {
    this.serverKey = serverClientKey(sessionSecret);
  }

  async whenReady(): Promise<void> {}

  async close(): Promise<void> {}

  async isValidUser(_connectionData: unknown, authData: unknown): Promise<AuthResult> {
    const organiser = field(authData, 'organiserToken');
    if (organiser !== undefined) {
      return same(organiser, this.organiserToken)
        ? { isValid: true, id: ORGANISER_USER_ID, serverData: { role: 'organiser' } }
        : { isValid: false };
    }
    const serverKey = field(authData, 'serverKey');
    if (serverKey !== undefined) {
      return same(serverKey, this.serverKey)
        ? { isValid: true, id: SERVER_USER_ID, serverData: { role: 'server' } }
        : { isValid: false };
    }
    const claims = verifySessionToken(this.sessionSecret, field(authData, 'token'));
    if (claims) {
      return {
        isValid: true,
        id: `member-${claims.id}`,
        serverData: { role: 'member', memberId: claims.id },
        clientData: { memberId: claims.id, exp: claims.exp, iat: claims.iat, sid: claims.sid },
      };
    }
    return { isValid: true, id: 'open', serverData: { role: 'open' }, clientData: {} };
  }
}

/** The logins that apply many changes on behalf of others: not held to a device's limits. */
export function isTrustedLogin(serverData: unknown): boolean {
  const role = (serverData as Partial<ServerData> | null)?.role;
  return role === 'server' || role === 'organiser';
}

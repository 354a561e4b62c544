import type { LoginUser } from '../state/auth';
import { isPlainObject } from '../state/immutable';

/**
 * The login page sends the member back with a link of the app's scheme (or, in the browser,
 * the app's own address) that carries either the member's details as percent-encoded JSON
 * after "user=" or a failure after "error=". Each part runs from the first occurrence of its
 * key to the next "#" or the end of the link.
 */

/** A participant as far as the login needs it. */
export type LoginParticipant = { hivebrite_id?: unknown };

export type LoginLink =
  | { kind: 'user'; user: LoginUser; token?: string }
  | { kind: 'invalid'; reason: string }
  | { kind: 'error'; error: string }
  | { kind: 'none' };

/** The text after the first `key` up to the next "#" or the end, or undefined without `key`. */
export function linkPart(link: string, key: 'user=' | 'error='): string | undefined {
  const start = link.indexOf(key);
  if (start < 0) return undefined;
  const rest = link.slice(start + key.length);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** Whether the link carries anything the login looks at. */
export function hasLoginPart(link: string): boolean {
  return linkPart(link, 'user=') !== undefined || linkPart(link, 'error=') !== undefined;
}

/**
 * Field names that the state's conversion back to plain data leaves out (it guards plain
 * objects' prototypes): such a field would vanish at the next restart, so it is never taken in.
 */
const dropUnstorable = (key: string, value: unknown) =>
  key === '__proto__' || key === 'constructor' ? undefined : value;

/**
 * Reads a login link. The user part is decoded as a whole address is (escapes of reserved
 * characters stay encoded) and must be a JSON object; anything else is `invalid`.
 */
export function parseLoginLink(link: string): LoginLink {
  const userPart = linkPart(link, 'user=');
  if (userPart !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(decodeURI(userPart), dropUnstorable);
    } catch (error) {
      return { kind: 'invalid', reason: error instanceof Error ? error.message : String(error) };
    }
    if (!isPlainObject(parsed))
      return { kind: 'invalid', reason: 'the user part is not an object' };
    // The session token is kept apart from the member's details (never in the snapshot).
    const { token, ...user } = parsed;
    return typeof token === 'string' && token.length > 0
      ? { kind: 'user', user: user as LoginUser, token }
      : { kind: 'user', user: user as LoginUser };
  }
  const errorPart = linkPart(link, 'error=');
  if (errorPart !== undefined) return { kind: 'error', error: errorPart };
  return { kind: 'none' };
}

/**
 * The member id a session token names, read without checking the signature (the event server
 * checks it at every login); undefined for anything else.
 */
export function memberIdOfToken(token: unknown): number | undefined {
  if (typeof token !== 'string') return undefined;
  try {
    // base64url of ASCII JSON: back to base64 for `atob`.
    const base64 = token.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
    const payload = JSON.parse(globalThis.atob(base64));
    const id = isPlainObject(payload) ? payload.id : undefined;
    return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

const memberIdOf = (participant: LoginParticipant | undefined) =>
  typeof participant?.hivebrite_id === 'number' ? participant.hivebrite_id : undefined;

/**
 * The member id of a login: the participant the server's session token names. A login without
 * a token (a participant without a member number) has none: the app holds no addresses to
 * match, nor anything an address could be recovered from.
 */
export function findMemberId(
  participants: readonly LoginParticipant[],
  token?: string,
): number | undefined {
  if (token === undefined) return undefined;
  const named = memberIdOfToken(token);
  return memberIdOf(participants.find((participant) => participant.hivebrite_id === named));
}

/**
 * The member of a user part: the fields as sent, with `id` set to the member id of the session
 * token's participant. The member id only ever comes from the token and the participant list,
 * never from the link's fields.
 */
export function loginUserFor(
  user: LoginUser,
  participants: readonly LoginParticipant[],
  token?: string,
): LoginUser {
  const { id: _fromLink, ...fields } = user;
  const id = findMemberId(participants, token);
  return id === undefined ? fields : { ...fields, id };
}

/**
 * The address without its login parts ("user=…" and "error=…" up to the next "#"), so a reload
 * does not log in again.
 */
export function withoutLoginParts(address: string): string {
  let result = address;
  for (const key of ['user=', 'error='] as const) {
    const start = result.indexOf(key);
    if (start < 0) continue;
    const hash = result.indexOf('#', start);
    let head = result.slice(0, start);
    if (head.endsWith('&') || head.endsWith('?')) head = head.slice(0, -1);
    result = head + (hash < 0 ? '' : result.slice(hash));
  }
  return result;
}

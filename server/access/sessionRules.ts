import { isPlainObject } from '../../contract/plainObject';
import type { RefusalCode } from '../../contract/refusals';
import type { CallerData } from './authentication';
import type { Session } from './sessionToken';

/**
 * The sessions the server no longer honours, kept in the record "/sessions" (written by the
 * server's own client alone, read by no device), so the list survives restarts and is the same
 * for every node of a cluster (SQLite alone, PostgreSQL in a cluster):
 * - `revoked`: session id → `{ member, exp }`, each ended by a log-out; an entry is dropped once
 *   its session would have expired anyway;
 * - `notBefore`: member id → seconds; every session of that member issued before then is ended
 *   (a member who logs out very often has the oldest entries folded into it, so the list stays
 *   bounded: at most `REVOKED_PER_MEMBER` entries per member);
 * - `blocked`: member id → seconds when blocked, by the organisers.
 */
export const SESSIONS_RECORD = '/sessions';
export const REVOKED_PER_MEMBER = 32;

export type SessionsContent = {
  revoked: Record<string, { member: number; exp: number }>;
  notBefore: Record<string, number>;
  blocked: Record<string, number>;
};

export const EMPTY_SESSIONS: SessionsContent = { revoked: {}, notBefore: {}, blocked: {} };

/** The record's content as the rules read it: parts of the wrong kind read as empty. */
export function readSessions(content: unknown): SessionsContent {
  const part = (name: keyof SessionsContent) =>
    isPlainObject(content) && isPlainObject(content[name]) ? content[name] : {};
  return {
    revoked: part('revoked') as SessionsContent['revoked'],
    notBefore: part('notBefore') as SessionsContent['notBefore'],
    blocked: part('blocked') as SessionsContent['blocked'],
  };
}

export const isBlocked = (content: SessionsContent, memberId: number): boolean =>
  Object.prototype.hasOwnProperty.call(content.blocked, String(memberId));

/**
 * Why a member's call is not honoured, checked at the time of the call: a blocked member, a
 * session that has expired, was logged out or issued before the member's `notBefore`. Null
 * when the session holds.
 */
export function sessionProblem(
  content: SessionsContent,
  caller: CallerData,
  nowSeconds: number,
): RefusalCode | null {
  const { memberId, exp, sid, iat } = caller;
  if (typeof memberId !== 'number') return 'login-needed';
  if (isBlocked(content, memberId)) return 'blocked';
  if (typeof exp !== 'number' || exp <= nowSeconds) return 'login-needed';
  if (typeof sid !== 'string' || Object.prototype.hasOwnProperty.call(content.revoked, sid)) {
    return 'login-needed';
  }
  const cutOff = content.notBefore[String(memberId)];
  if (typeof cutOff === 'number' && (typeof iat !== 'number' || iat < cutOff)) {
    return 'login-needed';
  }
  return null;
}

/** The content with the session ended and the expired entries dropped. */
export function revokeSession(
  content: SessionsContent,
  session: Session,
  nowSeconds: number,
): SessionsContent {
  const revoked: SessionsContent['revoked'] = {};
  for (const [sid, entry] of Object.entries(content.revoked)) {
    if (isPlainObject(entry) && typeof entry.exp === 'number' && entry.exp > nowSeconds) {
      revoked[sid] = entry;
    }
  }
  const notBefore = { ...content.notBefore };
  if (session.exp > nowSeconds) {
    revoked[session.sid] = { member: session.id, exp: session.exp };
    const own = Object.entries(revoked).filter(([, entry]) => entry.member === session.id);
    if (own.length > REVOKED_PER_MEMBER) {
      // Fold this member's other entries into one cut-off: every session issued before this
      // second ends (the member's other devices log in again).
      notBefore[String(session.id)] = Math.floor(nowSeconds);
      for (const [sid] of own) if (sid !== session.sid) delete revoked[sid];
    }
  }
  return { ...content, revoked, notBefore };
}

export function setBlocked(
  content: SessionsContent,
  memberId: number,
  blocked: boolean,
  nowSeconds: number,
): SessionsContent {
  const next = { ...content.blocked };
  if (blocked) next[String(memberId)] ??= Math.floor(nowSeconds);
  else delete next[String(memberId)];
  return { ...content, blocked: next };
}

/** Every session of the member issued until now ends; a later login holds. */
export function endSessionsOf(
  content: SessionsContent,
  memberId: number,
  nowSeconds: number,
): SessionsContent {
  return {
    ...content,
    notBefore: { ...content.notBefore, [String(memberId)]: Math.ceil(nowSeconds) },
  };
}

export const blockedMembers = (content: SessionsContent): number[] =>
  Object.keys(content.blocked)
    .map(Number)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);

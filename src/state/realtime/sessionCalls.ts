import { isPlainObject } from '../records/plainObject';
import { isMemberId } from '../records/tablesRecord';

/**
 * The remote calls about sessions, provided by the event server:
 * - `session/logout` `{ token? }`: ends the session of the token given (whoever holds a token
 *   may end it), else the caller's own; answers `{ ok: true, ended: true }`. Made by the app's log-out.
 * - `members/block` `{ memberId, blocked, endSessions? }`: the organisers block a member from
 *   every change of the conversations (or lift the block), with effect on the next call of each
 *   of the member's connections; with `endSessions` every session of the member issued until
 *   now ends (a lost phone), the member may log in again. Answers `{ ok: true, blocked: [member
 *   ids] }`. Organiser logins only.
 */
export const LOGOUT_CALL = 'session/logout';
export const BLOCK_CALL = 'members/block';

export type BlockCall = { memberId: number; blocked: boolean; endSessions?: boolean };

export function parseBlockCall(data: unknown): BlockCall | null {
  if (!isPlainObject(data) || !isMemberId(data.memberId) || typeof data.blocked !== 'boolean') {
    return null;
  }
  if (data.endSessions !== undefined && typeof data.endSessions !== 'boolean') return null;
  return { memberId: data.memberId, blocked: data.blocked, endSessions: data.endSessions };
}

/** The token a log-out names, if any (a text; anything else names none). */
export function logoutToken(data: unknown): string | undefined {
  return isPlainObject(data) && typeof data.token === 'string' ? data.token : undefined;
}

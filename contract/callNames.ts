/**
 * The names of the remote calls the event server provides (its conversation calls are the one
 * writer of "/tables"); their data and answers are in calls.ts. Without zod: the app names its
 * calls before the schemas are loaded.
 *
 * - `tables/create` `{ slotId, tableId, title, description, memberId? }`: adds the table with
 *   the caller as creator and first member. `tableId` is made on the device, so a repeated call
 *   finds its table and changes nothing.
 * - `tables/join` `{ slotId, tableId, memberId? }`: seats the caller (nothing when seated).
 * - `tables/leave` `{ slotId, tableId, memberId? }`: unseats the caller (nothing when not seated).
 * - `tables/organise` `OrganiserChange`: the organisers' changes of slots and conversations;
 *   organiser logins only.
 * - `session/logout` `{ token? }`: ends the session of the token given (whoever holds a token
 *   may end it), else the caller's own; answers `{ ok: true, ended: true }`.
 * - `members/block` `{ memberId, blocked, endSessions? }`: the organisers block a member from
 *   every change of the conversations (or lift the block), with effect on the next call of each
 *   of the member's connections; with `endSessions` every session of the member issued until
 *   now ends (a lost phone), the member may log in again. Answers `{ ok: true, blocked: [member
 *   ids] }`. Organiser logins only.
 *
 * `memberId` is read only when the server accepts unsigned logins and the caller logged in
 * without a token; a connection bound to a member acts for that member, and a call naming
 * another member is refused with `denied`.
 */

export const CREATE_CALL = 'tables/create';
export const JOIN_CALL = 'tables/join';
export const LEAVE_CALL = 'tables/leave';
export const ORGANISE_CALL = 'tables/organise';
export const LOGOUT_CALL = 'session/logout';
export const BLOCK_CALL = 'members/block';

/** The calls that change a member's seats: answered by `applyCall` on the server and in tests. */
export const MEMBER_CALLS = [CREATE_CALL, JOIN_CALL, LEAVE_CALL] as const;
export type MemberCallName = (typeof MEMBER_CALLS)[number];

/** The remote calls a device may make (the event server provides them). */
export const DEVICE_CALLS: readonly string[] = [...MEMBER_CALLS, LOGOUT_CALL];

import { isPlainObject } from '../records/plainObject';
import {
  isMemberId,
  isRefusalCode,
  refusal,
  type Refusal,
  type Slot,
  type Table,
} from '../records/tablesRecord';

/**
 * The remote calls that change "/tables", provided by the event server (its only writer) and
 * made by the app and the organisers' tool. Every call answers with a `CallAnswer`; the
 * refusal codes are those of `RefusalCode`.
 *
 * - `tables/create` `{ slotId, tableId, title, description, memberId? }`: adds the table with
 *   the caller as creator and first member. `tableId` is made on the device, so a repeated call
 *   finds its table and changes nothing.
 * - `tables/join` `{ slotId, tableId, memberId? }`: seats the caller (nothing when seated).
 * - `tables/leave` `{ slotId, tableId, memberId? }`: unseats the caller (nothing when not seated).
 * - `tables/organise` `OrganiserChange`: the organisers' changes of slots and conversations;
 *   organiser logins only.
 *
 * `memberId` is read only when the server accepts unsigned logins and the caller logged in
 * without a token; a connection bound to a member acts for that member, and a call naming
 * another member is refused with `denied`.
 */

export const CREATE_CALL = 'tables/create';
export const JOIN_CALL = 'tables/join';
export const LEAVE_CALL = 'tables/leave';
export const ORGANISE_CALL = 'tables/organise';

export const MEMBER_CALLS = [CREATE_CALL, JOIN_CALL, LEAVE_CALL] as const;
export const TABLE_CALLS = [...MEMBER_CALLS, ORGANISE_CALL] as const;
export type TableCallName = (typeof TABLE_CALLS)[number];

export type CreateCall = {
  slotId: string;
  tableId: string;
  title: string;
  description: string;
  memberId?: number;
};
export type SeatCall = { slotId: string; tableId: string; memberId?: number };

export type OrganiserChange =
  | { change: 'add-slot'; slot: Omit<Slot, 'tables'> }
  | { change: 'add-missing-slots'; slots: Record<string, Slot> }
  | { change: 'delete-table'; slotKey: string; table: string }
  | { change: 'change-slot'; slotKey: string; slot: Partial<Omit<Slot, 'tables' | 'id'>> }
  | { change: 'remove-slot'; slotKey: string };

/** What every call answers: the changed slot and table, or why nothing was changed. */
export type CallAnswer =
  | { ok: true; slot: Slot; table: Table }
  | { ok: true; content: Record<string, Slot> }
  /** A log-out's answer (`sessionCalls.ts`). */
  | { ok: true; ended: true }
  | { ok: false; refusal: Refusal };

const text = (value: unknown): value is string => typeof value === 'string';

/** A member call's data, or null when it is not one. */
export function parseSeatCall(data: unknown): SeatCall | null {
  if (!isPlainObject(data) || !text(data.slotId) || !text(data.tableId)) return null;
  if (data.memberId !== undefined && !isMemberId(data.memberId)) return null;
  return { slotId: data.slotId, tableId: data.tableId, memberId: data.memberId };
}

export function parseCreateCall(data: unknown): CreateCall | null {
  const seat = parseSeatCall(data);
  if (!seat || !isPlainObject(data) || !text(data.title) || !text(data.description)) return null;
  return { ...seat, title: data.title, description: data.description };
}

export function parseOrganiserChange(data: unknown): OrganiserChange | null {
  if (!isPlainObject(data)) return null;
  if (data.change === 'add-slot' && isPlainObject(data.slot)) {
    return { change: 'add-slot', slot: data.slot as Omit<Slot, 'tables'> };
  }
  if (data.change === 'add-missing-slots' && isPlainObject(data.slots)) {
    return { change: 'add-missing-slots', slots: data.slots as Record<string, Slot> };
  }
  if (data.change === 'delete-table' && text(data.slotKey) && text(data.table)) {
    return { change: 'delete-table', slotKey: data.slotKey, table: data.table };
  }
  if (data.change === 'change-slot' && text(data.slotKey) && isPlainObject(data.slot)) {
    const { startTime, endTime, maxTables, maxSeats } = data.slot;
    const slot: Partial<Omit<Slot, 'tables' | 'id'>> = {};
    if (startTime !== undefined) slot.startTime = startTime as string;
    if (endTime !== undefined) slot.endTime = endTime as string;
    if (maxTables !== undefined) slot.maxTables = maxTables as number;
    if (maxSeats !== undefined) slot.maxSeats = maxSeats as number;
    return { change: 'change-slot', slotKey: data.slotKey, slot };
  }
  if (data.change === 'remove-slot' && text(data.slotKey)) {
    return { change: 'remove-slot', slotKey: data.slotKey };
  }
  return null;
}

/** The answer as the caller reads it; null for anything that is no answer. */
export function parseCallAnswer(data: unknown): CallAnswer | null {
  if (isPlainObject(data) && data.ok === true) {
    if (isPlainObject(data.slot) && isPlainObject(data.table)) {
      return { ok: true, slot: data.slot as Slot, table: data.table as Table };
    }
    if (isPlainObject(data.content)) {
      return { ok: true, content: data.content as Record<string, Slot> };
    }
    if (data.ended === true) return { ok: true, ended: true };
  }
  if (isPlainObject(data) && data.ok === false && isPlainObject(data.refusal)) {
    const { code, message } = data.refusal;
    if (isRefusalCode(code)) {
      return {
        ok: false,
        refusal: {
          ...data.refusal,
          code,
          message: text(message) ? message : refusal(code).message,
        },
      };
    }
  }
  return null;
}

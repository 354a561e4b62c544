import type { MemberId, Slot, Table, TablesContent } from './reservations';
import { isPlainObject } from './immutable';

/**
 * The conversation changes, as pure steps on the "/tables" record's content. Each step checks
 * what it relies on (the content is written by every device and by the organisers), works on a
 * copy and is idempotent: applied again to content that already holds its change, it changes
 * nothing, so a retried write never adds a table or a seat twice.
 */

/** Why a step did not change the content; `message` is meant for the log and the error slice. */
export type Refusal =
  | { message: 'Not found.'; tableId: unknown }
  | { message: 'The slot is full.'; slotId: string }
  | { message: string; slotId?: string; tableId?: unknown };

export type StepResult =
  { content: TablesContent; result: { slot: Slot; table: Table } } | { refused: Refusal };

/** A member id from the login: the matched participant's number. */
export function isMemberId(value: unknown): value is MemberId {
  return typeof value === 'number' && Number.isFinite(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

type Located = { content: TablesContent; slot: Slot; key: string } | { refused: Refusal };

/** Finds the slot under the id as text, in a copy of the content, after checking its shape. */
function locateSlot(content: unknown, slotId: unknown): Located {
  const key = String(slotId);
  if (!isPlainObject(content))
    return { refused: { message: 'The conversations record is not an object.' } };
  const found = Object.prototype.hasOwnProperty.call(content, key) ? content[key] : undefined;
  if (!isPlainObject(found)) return { refused: { message: 'No such slot.', slotId: key } };
  if (!Array.isArray(found.tables) || !found.tables.every(isPlainObject)) {
    return { refused: { message: 'The slot has no list of tables.', slotId: key } };
  }
  // The record server takes no change of a slot without whole, non-negative limits.
  if (!isCount(found.maxTables) || !isCount(found.maxSeats)) {
    return { refused: { message: 'The slot has no table or seat limit.', slotId: key } };
  }
  const changed = copy(content) as TablesContent;
  return { content: changed, slot: changed[key], key };
}

/**
 * Index of the first table whose `id` is the id sought (no conversion); refused with
 * "Not found." and the id when there is none.
 */
export function tableIndex(tables: readonly unknown[], tableId: unknown): number | Refusal {
  const index = tables.findIndex((table) => isPlainObject(table) && table.id === tableId);
  return index < 0 ? { message: 'Not found.', tableId } : index;
}

export type NewTable = { id: string; title: string; description: string; creator: MemberId };

/** Appends the table unless the slot is full; a table with its id already there is kept as is. */
export function addTable(content: unknown, slotId: unknown, table: NewTable): StepResult {
  if (!isMemberId(table.creator)) return { refused: { message: 'No member id.' } };
  if (typeof table.title !== 'string' || typeof table.description !== 'string') {
    return { refused: { message: 'A conversation needs a title and a description.' } };
  }
  const located = locateSlot(content, slotId);
  if ('refused' in located) return located;
  const { slot, key } = located;
  const existing = slot.tables.find((candidate) => candidate.id === table.id);
  if (existing !== undefined)
    return { content: located.content, result: { slot, table: existing } };
  if (typeof slot.maxTables !== 'number') {
    return { refused: { message: 'The slot has no table limit.', slotId: key } };
  }
  if (slot.tables.length >= slot.maxTables) {
    return { refused: { message: 'The slot is full.', slotId: key } };
  }
  if (slot.maxSeats < 1) {
    return { refused: { message: 'The slot has no seat for the creator.', slotId: key } };
  }
  const created: Table = {
    id: table.id,
    title: table.title,
    description: table.description,
    creator: table.creator,
    isReserved: true,
    joinedBy: [table.creator],
    location: `Table ${slot.tables.length + 1}`,
  };
  slot.tables.push(created);
  return { content: located.content, result: { slot, table: created } };
}

type SeatChange = (joinedBy: MemberId[], memberId: MemberId) => MemberId[];

function changeSeat(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
  change: SeatChange,
): StepResult {
  if (!isMemberId(memberId)) return { refused: { message: 'No member id.' } };
  const located = locateSlot(content, slotId);
  if ('refused' in located) return located;
  const { slot, key } = located;
  const index = tableIndex(slot.tables, tableId);
  if (typeof index !== 'number') return { refused: index };
  const table = slot.tables[index];
  if (!Array.isArray(table.joinedBy) || !table.joinedBy.every(isMemberId)) {
    return { refused: { message: 'The table has no list of members.', slotId: key, tableId } };
  }
  table.joinedBy = change(table.joinedBy, memberId);
  return { content: located.content, result: { slot, table } };
}

/**
 * Adds the member to the table's `joinedBy` unless seated, dropping repeated ids. A member not
 * yet seated needs a free seat: fewer members than the slot's `maxSeats` (none without it).
 */
export function seatMember(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
): StepResult {
  const step = changeSeat(content, slotId, tableId, memberId, (joinedBy, member) =>
    [...joinedBy, member].filter((id, at, all) => all.indexOf(id) === at),
  );
  if ('refused' in step) return step;
  const { slot, table } = step.result;
  const seated = table.joinedBy.length;
  const wasSeated = findSeated(content, String(slotId), tableId, memberId);
  if (!wasSeated && !(typeof slot.maxSeats === 'number' && seated <= slot.maxSeats)) {
    return { refused: { message: 'The table is full.', slotId: String(slotId), tableId } };
  }
  return step;
}

function findSeated(content: unknown, key: string, tableId: unknown, memberId: unknown): boolean {
  const slot = (content as TablesContent)[key];
  const table = slot.tables.find((candidate) => candidate.id === tableId);
  return table !== undefined && table.joinedBy.includes(memberId as MemberId);
}

/** Removes the member's first seat at the table; a member not seated changes nothing. */
export function unseatMember(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
) {
  return changeSeat(content, slotId, tableId, memberId, (joinedBy, member) => {
    const at = joinedBy.indexOf(member);
    return at < 0 ? joinedBy : [...joinedBy.slice(0, at), ...joinedBy.slice(at + 1)];
  });
}

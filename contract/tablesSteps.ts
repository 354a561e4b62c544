import * as z from 'zod/mini';

import { isPlainObject } from './plainObject';
import { isMemberId, refusal, seatedRefusal, type MemberId, type Refusal } from './refusals';
import { isSafeText } from './safeText';
import {
  memberIdSchema,
  slotFieldsSchema,
  tableSchema,
  type Slot,
  type Table,
  type TablesContent,
} from './tables';

/**
 * The pure steps that change the "/tables" content, as the event server applies the members'
 * calls: each works on a copy, is idempotent (applied again to content that already holds its
 * change it changes nothing) and gives the one path it changed.
 */

/** One changed path of the record and its new value, as a record patch carries it. */
export type Patch = { path: string; value: unknown };

export type Changed = { slot: Slot; table: Table };

export type StepResult =
  { content: TablesContent; result: Changed; patch: Patch | null } | { refused: Refusal };

/** A slot key that a record path can name as it is (deepstream paths split at "." and "["). */
const PLAIN_KEY = /^[A-Za-z0-9_-]+$/;

/** The path of a table's field; null when the slot key cannot be a path part. */
export function tablePath(slotKey: string, index: number, field?: keyof Table): string | null {
  if (!PLAIN_KEY.test(slotKey)) return null;
  return `${slotKey}.tables[${index}]${field ? `.${field}` : ''}`;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

type Located = { content: TablesContent; slot: Slot; key: string } | { refused: Refusal };

/**
 * A slot the record server may change: whole limits and a list of table objects. The tables
 * are not held to the whole layout: content stored before a rule (a member seated twice, a
 * table written by an older server) stays workable, each table read as it is used.
 */
const workableSlotSchema = z.looseObject({
  maxTables: slotFieldsSchema.shape.maxTables,
  maxSeats: slotFieldsSchema.shape.maxSeats,
  tables: z.array(z.looseObject({})),
});
const isWorkableSlot = (value: unknown): boolean => workableSlotSchema.safeParse(value).success;

/** Finds the slot under the id as text, in a copy of the content, after checking its shape. */
function locateSlot(content: unknown, slotId: unknown): Located {
  const key = String(slotId);
  if (!isPlainObject(content)) return { refused: refusal('not-found', { slotId: key }) };
  const found = Object.prototype.hasOwnProperty.call(content, key) ? content[key] : undefined;
  if (!isWorkableSlot(found)) return { refused: refusal('not-found', { slotId: key }) };
  const changed = copy(content) as TablesContent;
  return { content: changed, slot: changed[key], key };
}

/**
 * Index of the first table whose `id` is the id sought (no conversion); refused with
 * "Not found." and the id when there is none.
 */
function tableIndex(tables: readonly unknown[], tableId: unknown): number | Refusal {
  const index = tables.findIndex((table) => isPlainObject(table) && table.id === tableId);
  return index < 0 ? refusal('not-found', { tableId }) : index;
}

export type NewTable = Pick<Table, 'id' | 'title' | 'description' | 'creator'>;

const newTableSchema = z.pick(tableSchema, { id: true, title: true, description: true });

/** Checks what a create call carries; null when it may be applied. */
export function checkNewTable(table: NewTable): Refusal | null {
  if (!isMemberId(table.creator)) return refusal('not-member');
  const { id, title, description } = table;
  if (!newTableSchema.safeParse({ id, title, description }).success) return refusal('denied');
  if (!isSafeText(table.title) || !isSafeText(table.description, { multiline: true })) {
    return refusal('unsafe-text');
  }
  return null;
}

/**
 * One seat per member per slot: the first table of the slot, other than `exceptIndex`, at
 * which the member already sits, or null. (Content where a member sits twice, stored before
 * this rule, stays readable and each seat can be left.)
 */
function seatElsewhere(slot: Slot, memberId: MemberId, exceptIndex = -1): Table | null {
  const found = slot.tables.find(
    (table, at) =>
      at !== exceptIndex && Array.isArray(table.joinedBy) && table.joinedBy.includes(memberId),
  );
  return found ?? null;
}

const locationOf = (table: Table) => (typeof table.location === 'string' ? table.location : '');

/**
 * Appends the table unless the slot is full or the creator already sits at one of its tables
 * (refused `seated`); a table with its id already there is kept as is.
 */
export function addTable(content: unknown, slotId: unknown, table: NewTable): StepResult {
  const problem = checkNewTable(table);
  if (problem) return { refused: problem };
  const located = locateSlot(content, slotId);
  if ('refused' in located) return located;
  const { slot, key } = located;
  const existing = slot.tables.find((candidate) => candidate.id === table.id);
  if (existing !== undefined) {
    return { content: located.content, result: { slot, table: existing }, patch: null };
  }
  const seated = seatElsewhere(slot, table.creator);
  if (seated) return { refused: seatedRefusal(key, seated.id, locationOf(seated)) };
  if (slot.tables.length >= slot.maxTables || slot.maxSeats < 1) {
    return { refused: refusal('slot-full', { slotId: key }) };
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
  const index = slot.tables.length;
  slot.tables.push(created);
  const path = tablePath(key, index);
  return {
    content: located.content,
    result: { slot, table: created },
    patch: path ? { path, value: created } : { path: '', value: located.content },
  };
}

const seatsSchema = z.array(memberIdSchema);

type SeatChange = (joinedBy: MemberId[], memberId: MemberId) => MemberId[];

function changeSeat(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
  change: SeatChange,
  needsSeat: boolean,
): StepResult {
  if (!isMemberId(memberId)) return { refused: refusal('not-member') };
  const located = locateSlot(content, slotId);
  if ('refused' in located) return located;
  const { slot, key } = located;
  const index = tableIndex(slot.tables, tableId);
  if (typeof index !== 'number') return { refused: { ...index, slotId: key } };
  const table = slot.tables[index];
  if (!seatsSchema.safeParse(table.joinedBy).success) {
    return { refused: refusal('not-found', { slotId: key, tableId }) };
  }
  const before = table.joinedBy;
  const after = change(before, memberId);
  if (needsSeat && !before.includes(memberId)) {
    const seated = seatElsewhere(slot, memberId, index);
    if (seated) return { refused: seatedRefusal(key, seated.id, locationOf(seated)) };
    if (after.length > slot.maxSeats) {
      return { refused: refusal('full', { slotId: key, tableId }) };
    }
  }
  table.joinedBy = after;
  const same = before.length === after.length && before.every((id, at) => id === after[at]);
  const path = tablePath(key, index, 'joinedBy');
  const patch = path ? { path, value: after } : { path: '', value: located.content };
  return { content: located.content, result: { slot, table }, patch: same ? null : patch };
}

/**
 * Adds the member to the table's `joinedBy` unless seated, dropping repeated ids. A member not
 * yet seated needs a free seat (fewer members than the slot's `maxSeats`) and no seat at
 * another table of the slot (refused `seated`, naming that table).
 */
export function seatMember(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
): StepResult {
  return changeSeat(
    content,
    slotId,
    tableId,
    memberId,
    (joinedBy, member) => [...joinedBy, member].filter((id, at, all) => all.indexOf(id) === at),
    true,
  );
}

/** Removes the member's first seat at the table; a member not seated changes nothing. */
export function unseatMember(
  content: unknown,
  slotId: unknown,
  tableId: unknown,
  memberId: unknown,
): StepResult {
  return changeSeat(
    content,
    slotId,
    tableId,
    memberId,
    (joinedBy, member) => {
      const at = joinedBy.indexOf(member);
      return at < 0 ? joinedBy : [...joinedBy.slice(0, at), ...joinedBy.slice(at + 1)];
    },
    false,
  );
}

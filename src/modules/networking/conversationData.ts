import type { MemberId } from '../../state/reservations';
import { isPlainObject } from '../../state/immutable';

/**
 * The conversation record as the screens read it. The record is written by every device and by
 * the organisers, so each slot and table is checked here, once, when the mirror changes: fields
 * of the wrong kind read as absent, a table without a text id is left out.
 */

export type ConversationTable = {
  id: string;
  title: string;
  description: string;
  creator?: MemberId;
  joinedBy: MemberId[];
  location: string;
};

export type ConversationSlot = {
  /** The slot's key in the record. */
  key: string;
  id: string | number;
  startTime: string;
  endTime: string;
  maxTables?: number;
  maxSeats?: number;
  tables: ConversationTable[];
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Times and texts are shown as the record holds them; numbers are shown as written. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return isNumber(value) ? String(value) : '';
}

export function toTable(value: unknown): ConversationTable | undefined {
  if (!isPlainObject(value) || typeof value.id !== 'string') return undefined;
  return {
    id: value.id,
    title: text(value.title),
    description: text(value.description),
    creator: isNumber(value.creator) ? value.creator : undefined,
    joinedBy: Array.isArray(value.joinedBy) ? value.joinedBy.filter(isNumber) : [],
    location: text(value.location),
  };
}

export function toSlot(key: string, value: unknown): ConversationSlot | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = typeof value.id === 'string' || isNumber(value.id) ? value.id : key;
  const tables = Array.isArray(value.tables) ? value.tables : [];
  return {
    key,
    id,
    startTime: text(value.startTime),
    endTime: text(value.endTime),
    maxTables: isNumber(value.maxTables) ? value.maxTables : undefined,
    maxSeats: isNumber(value.maxSeats) ? value.maxSeats : undefined,
    tables: tables.map(toTable).filter((table) => table !== undefined),
  };
}

/** Slots by key, in the mirror's own key order. */
export type SlotMirror = ReadonlyMap<string, ConversationSlot>;

/**
 * Converts the record's slots, given as key and plain value in the mirror's order (a plain
 * object would put number-like keys first); entries that are no slot are left out.
 */
export function toSlotMirror(entries: Iterable<readonly [string, unknown]>): SlotMirror {
  const slots = new Map<string, ConversationSlot>();
  for (const [key, value] of entries) {
    const slot = toSlot(key, value);
    if (slot) slots.set(key, slot);
  }
  return slots;
}

/** The slot of the mirror whose key is the slot id as text. */
export function liveSlot(
  slots: SlotMirror,
  slotId: string | number | undefined,
): ConversationSlot | undefined {
  return slotId === undefined ? undefined : slots.get(String(slotId));
}

/** The first table of the slot with that id (same type and value). */
export function liveTable(
  slot: ConversationSlot | undefined,
  tableId: unknown,
): ConversationTable | undefined {
  return slot?.tables.find((table) => table.id === tableId);
}

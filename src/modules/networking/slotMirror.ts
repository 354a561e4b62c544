import type { Slot, Table } from '../../../contract/tables';
import { loadedLiveChecks } from '../../data/liveChecks';
import type { MirroredSlot } from '../../state/realtime/tablesMirror';

/**
 * The "/tables" mirror as the networking screens read it, checked with the record's own schema:
 * a table that does not keep the layout is left out (the event server, the record's one writer,
 * writes none); a slot's fields of the wrong kind read as absent, so a slot without limits
 * still lists its tables. The schema comes with the checks the screens load before they show
 * (see lazyScreens), so zod stays out of the app's first files.
 */

/** A slot of the mirror with its key and the tables that keep the layout. */
export type ConversationSlot = Pick<Slot, 'id' | 'startTime' | 'endTime'> &
  Partial<Pick<Slot, 'maxTables' | 'maxSeats'>> & {
    /** The slot's key in the record. */
    key: string;
    tables: Table[];
  };

/** Slots by key, in the mirror's own key order. */
export type SlotMirror = ReadonlyMap<string, ConversationSlot>;

/** The checks, which the networking screens wait for; without them no table can be read. */
function checks() {
  const loaded = loadedLiveChecks();
  if (!loaded) throw new Error('The checks of the "/tables" mirror are not loaded');
  return loaded;
}

/** The table, when it keeps the record's layout. */
export const toTable = (value: unknown): Table | undefined => checks().readTable(value);

/**
 * A slot of the mirror (its tables already checked) as the screens show it: its own fields read
 * field by field, its tables the mirror's own.
 */
export function toShownSlot(key: string, slot: MirroredSlot): ConversationSlot {
  const fields = checks().readSlotFields(slot);
  return { ...fields, key, id: fields.id ?? key, tables: slot.tables as Table[] };
}

/** The slot stored under `key`, or nothing when the value is no object. */
export function toSlot(key: string, value: unknown): ConversationSlot | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const tables = (value as { tables?: unknown }).tables;
  return toShownSlot(key, {
    ...(value as Record<string, unknown>),
    tables: Array.isArray(tables)
      ? tables.map(checks().readTable).filter((table) => table !== undefined)
      : [],
  });
}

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
export function liveTable(slot: ConversationSlot | undefined, tableId: unknown): Table | undefined {
  return slot?.tables.find((table) => table.id === tableId);
}

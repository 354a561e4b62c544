import type { ConversationSlot } from './slotMirror';
import type { Table } from '../../../contract/tables';

/** Tables taken against the slot's limit, or nothing for a slot without a limit. */
export function tablesCount(slot: ConversationSlot) {
  if (slot.maxTables === undefined) return undefined;
  const taken = slot.tables.length;
  return { taken, limit: slot.maxTables, full: taken >= slot.maxTables };
}

/** The part of a slot its seat counts read. */
type SeatLimit = Pick<ConversationSlot, 'maxSeats'>;

/** Seats taken at the table (the creator's included) against the slot's seat limit. */
export function seatsCount(slot: SeatLimit, table: Table) {
  if (slot.maxSeats === undefined) return undefined;
  const taken = table.joinedBy.length;
  return { taken, limit: slot.maxSeats, full: taken >= slot.maxSeats };
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** "3 of 8 tables"; "Full: 8 of 8 tables". */
export function tablesText(slot: ConversationSlot): string {
  const count = tablesCount(slot);
  if (!count) return '';
  const text = `${count.taken} of ${count.limit} ${plural(count.limit, 'table', 'tables')}`;
  return count.full ? `Full: ${text}` : text;
}

/** "4 of 6 seats"; "Full: 6 of 6 seats". */
export function seatsText(slot: SeatLimit, table: Table): string {
  const count = seatsCount(slot, table);
  if (!count) return '';
  const text = `${count.taken} of ${count.limit} ${plural(count.limit, 'seat', 'seats')}`;
  return count.full ? `Full: ${text}` : text;
}

/** Why a full slot offers no new table: "All 8 tables are taken." */
export function fullSlotNote(slot: ConversationSlot): string | undefined {
  const count = tablesCount(slot);
  if (!count?.full) return undefined;
  return count.limit === 1 ? 'The one table is taken.' : `All ${count.limit} tables are taken.`;
}

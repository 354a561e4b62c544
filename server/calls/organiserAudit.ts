import type { OrganiserChange } from '../../contract/calls';
import type { TablesContent } from '../../contract/tables';
import type { AuditNote } from './audit';

/** A slot as the trail shows it: its times and capacity, without its tables. */
function slotFields(content: TablesContent, key: string): unknown {
  const slot = content[key];
  if (!slot) return undefined;
  const { tables: _tables, ...fields } = slot;
  return fields;
}

/** The trail's entry of an organiser's change of the conversation slots, made by the leader. */
export function organiserAuditNote(
  change: OrganiserChange,
  before: TablesContent,
  after: TablesContent,
): Omit<AuditNote, 'who'> {
  switch (change.change) {
    case 'add-slot':
      return {
        what: `Added slot ${change.slot.id}`,
        after: slotFields(after, String(change.slot.id)),
      };
    case 'add-missing-slots':
      return {
        what: 'Added the demo slots',
        after: Object.keys(after).filter((key) => !(key in before)),
      };
    case 'change-slot':
      return {
        what: `Changed slot ${change.slotKey}`,
        before: slotFields(before, change.slotKey),
        after: slotFields(after, change.slotKey),
      };
    case 'remove-slot':
      return { what: `Removed slot ${change.slotKey}`, before: slotFields(before, change.slotKey) };
    case 'delete-table': {
      const kept = new Set((after[change.slotKey]?.tables ?? []).map((table) => table.id));
      const removed = (before[change.slotKey]?.tables ?? []).find((table) => !kept.has(table.id));
      return { what: `Removed a conversation of slot ${change.slotKey}`, before: removed };
    }
  }
}

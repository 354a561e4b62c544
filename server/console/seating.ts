import type { Table, TablesContent } from '../../contract/tables';

/** Who sits where, as the restaurant reads it: one row per seat, in slot and table order. */

export type Names = ReadonlyMap<number, string>;

export function personName(id: unknown, names: Names): string {
  const name = typeof id === 'number' ? names.get(id) : undefined;
  return name ?? `Member ${String(id)}`;
}

/** Slot keys in the order of their start times. */
export function slotKeys(content: TablesContent): string[] {
  return Object.keys(content).sort((a, b) => {
    const byTime = String(content[a].startTime).localeCompare(String(content[b].startTime));
    return byTime || a.localeCompare(b, undefined, { numeric: true });
  });
}

/**
 * A cell of the CSV: quoted, quotes doubled, and a text a spreadsheet would run as a formula
 * (starting with =, +, -, @, a tab or a return) led by an apostrophe so it stays text.
 */
function cell(value: unknown): string {
  let text = String(value ?? '');
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function seatingCsv(content: TablesContent, names: Names): string {
  const rows: unknown[][] = [
    ['Slot', 'Start', 'End', 'Table', 'Conversation', 'Member id', 'Name', 'Role'],
  ];
  for (const key of slotKeys(content)) {
    const slot = content[key];
    const tables = Array.isArray(slot.tables) ? (slot.tables as Table[]) : [];
    for (const table of tables) {
      const joined = Array.isArray(table.joinedBy) ? table.joinedBy : [];
      for (const member of joined) {
        rows.push([
          key,
          slot.startTime,
          slot.endTime,
          table.location,
          table.title,
          member,
          personName(member, names),
          member === table.creator ? 'host' : 'guest',
        ]);
      }
    }
  }
  // CRLF line ends and a byte-order mark: the CSV a spreadsheet on any laptop opens as UTF-8.
  return `\uFEFF${rows.map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
}

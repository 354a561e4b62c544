import { isPlainObject } from './plainObject';
import {
  isCount,
  isMemberId,
  isText,
  MAX_TABLES_JSON_LENGTH,
  TABLE_TEXT_LIMITS,
} from './tablesRecord';

// The check of a whole "/tables" content, as the organisers write it (new slots, removed
// conversations): every slot and table keeps the layout and the limits of the record.

function checkTable(table: unknown, maxSeats: number, seen: Set<unknown>): string | null {
  if (!isPlainObject(table)) return 'a table is not an object';
  const { id, title, description, creator, isReserved, joinedBy, location } = table;
  const limits = TABLE_TEXT_LIMITS;
  if (!isText(id, limits.id) || id.length === 0) return 'a table has no id of its length';
  if (seen.has(id)) return 'two tables share an id';
  seen.add(id);
  if (!isText(title, limits.title) || !isText(description, limits.description)) {
    return `table ${id} has no title or description of their lengths`;
  }
  if (!isMemberId(creator)) return `table ${id} has no creator`;
  if (typeof isReserved !== 'boolean') return `table ${id} has no isReserved flag`;
  if (!isText(location, limits.location)) return `table ${id} has no location of its length`;
  if (!Array.isArray(joinedBy) || !joinedBy.every(isMemberId)) {
    return `table ${id} joinedBy is not a list of member ids`;
  }
  if (new Set(joinedBy).size !== joinedBy.length) return `table ${id} holds a member twice`;
  if (joinedBy.length > maxSeats) return `table ${id} has more members than seats`;
  return null;
}

/** Checks a whole content; gives null when every slot and table keeps the layout. */
export function checkTablesContent(content: unknown): string | null {
  if (!isPlainObject(content)) return 'the content is not an object';
  if (JSON.stringify(content).length > MAX_TABLES_JSON_LENGTH) return 'the content is too large';
  for (const [key, slot] of Object.entries(content)) {
    if (!isPlainObject(slot)) return `slot ${key} is not an object`;
    if (String(slot.id) !== key) return `slot ${key} has another id`;
    if (typeof slot.startTime !== 'string' || typeof slot.endTime !== 'string') {
      return `slot ${key} has no times`;
    }
    if (!isCount(slot.maxTables) || !isCount(slot.maxSeats) || !Array.isArray(slot.tables)) {
      return `slot ${key} is not set up for conversations`;
    }
    const seen = new Set<unknown>();
    for (const table of slot.tables) {
      const problem = checkTable(table, slot.maxSeats, seen);
      if (problem) return `slot ${key}: ${problem}`;
    }
  }
  return null;
}

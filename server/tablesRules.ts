/**
 * What a member's device may write into the "/tables" record. Slots are set up by the
 * organisers; devices only add tables at the end of a slot and change who sits at a table.
 */
import { MAX_DESCRIPTION, MAX_TITLE } from '../src/modules/networking/discussionForm';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const TABLE_FIELDS = [
  'id',
  'title',
  'description',
  'creator',
  'isReserved',
  'joinedBy',
  'location',
] as const;
/**
 * Longest texts of a new table: ids are made by the record client (about 20 characters),
 * locations are "Table N"; title and description as long as the create form takes them.
 */
export const TABLE_TEXT_LIMITS = {
  id: 64,
  location: 32,
  title: MAX_TITLE,
  description: MAX_DESCRIPTION,
} as const;
/** Largest "/tables" a device may write, as JSON text (about 380 tables at the text limits). */
export const MAX_TABLES_JSON_LENGTH = 512 * 1024;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]),
  );
}

function isMemberId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isText(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The members at a table: member ids without duplicates, at most `maxSeats`. */
function checkJoinedBy(joinedBy: unknown, maxSeats: number): string | null {
  if (!Array.isArray(joinedBy)) return 'joinedBy is not a list';
  if (!joinedBy.every(isMemberId)) return 'joinedBy holds something other than member ids';
  if (new Set(joinedBy).size !== joinedBy.length) return 'joinedBy holds a member twice';
  if (joinedBy.length > maxSeats) return 'more members than seats';
  return null;
}

function checkNewTable(table: unknown, maxSeats: number): string | null {
  if (!isObject(table)) return 'a table is not an object';
  if (Object.keys(table).some((key) => !(TABLE_FIELDS as readonly string[]).includes(key))) {
    return 'a new table has unknown fields';
  }
  const { id, title, description, creator, isReserved, joinedBy, location } = table;
  const limits = TABLE_TEXT_LIMITS;
  if (!isText(id, limits.id) || id.length === 0) return 'a new table has no id of its length';
  if (!isText(title, limits.title) || !isText(description, limits.description)) {
    return 'a new table has no title or description of their lengths';
  }
  if (!isMemberId(creator)) return 'a new table has no creator';
  if (typeof isReserved !== 'boolean') return 'a new table has no isReserved flag';
  if (!isText(location, limits.location)) return 'a new table has no location of its length';
  const seats = checkJoinedBy(joinedBy, maxSeats);
  if (seats) return seats;
  if ((joinedBy as number[])[0] !== creator) return 'the creator does not take the first seat';
  return null;
}

function checkSlot(key: string, before: JsonObject, after: unknown): string | null {
  if (!isObject(after)) return `slot ${key} is not an object`;
  const fields = Object.keys(before);
  if (fields.length !== Object.keys(after).length || !fields.every((f) => f in after)) {
    return `slot ${key} changed its fields`;
  }
  for (const field of fields) {
    if (field !== 'tables' && !sameJson(before[field], after[field])) {
      return `slot ${key} changed ${field}`;
    }
  }
  const oldTables = before.tables;
  const newTables = after.tables;
  const { maxTables, maxSeats } = before;
  if (!Array.isArray(oldTables) || !isCount(maxTables) || !isCount(maxSeats)) {
    return `slot ${key} is not set up for conversations`;
  }
  if (!Array.isArray(newTables)) return `slot ${key} tables is not a list`;
  if (newTables.length < oldTables.length) return `slot ${key} lost a table`;
  if (newTables.length > maxTables && newTables.length > oldTables.length) {
    return `slot ${key} holds more than ${maxTables} tables`;
  }
  for (let index = 0; index < oldTables.length; index += 1) {
    const problem = checkKeptTable(oldTables[index], newTables[index], maxSeats);
    if (problem) return `slot ${key}: ${problem}`;
  }
  const ids = new Set(oldTables.map((table) => (isObject(table) ? table.id : undefined)));
  for (const table of newTables.slice(oldTables.length)) {
    const problem = checkNewTable(table, maxSeats);
    if (problem) return `slot ${key}: ${problem}`;
    const id = (table as JsonObject).id;
    if (ids.has(id)) return `slot ${key}: two tables share an id`;
    ids.add(id);
  }
  return null;
}

/** A table that was there before: same place, same fields, only its members change. */
function checkKeptTable(before: Json, after: Json, maxSeats: number): string | null {
  if (!isObject(before) || !isObject(after)) return 'a table is not an object';
  if (!sameJson(before.id, after.id)) return 'tables were removed or re-ordered';
  const fields = Object.keys(before);
  if (fields.length !== Object.keys(after).length || !fields.every((f) => f in after)) {
    return `table ${String(before.id)} changed its fields`;
  }
  for (const field of fields) {
    if (field !== 'joinedBy' && !sameJson(before[field], after[field])) {
      return `table ${String(before.id)} changed ${field}`;
    }
  }
  if (sameJson(before.joinedBy, after.joinedBy)) return null;
  // A table the organisers over-filled may still lose members.
  const seated = Array.isArray(before.joinedBy) ? before.joinedBy.length - 1 : 0;
  return checkJoinedBy(after.joinedBy, Math.max(maxSeats, seated));
}

/**
 * Checks a device's whole-content write of "/tables" against the content it replaces.
 * Gives null when the write is allowed, else the reason for refusing it.
 */
export function checkTablesWrite(before: unknown, after: unknown): string | null {
  if (!isObject(before)) return 'the record is not set up';
  if (!isObject(after)) return 'the content is not an object';
  if (JSON.stringify(after).length > MAX_TABLES_JSON_LENGTH) return 'the content is too large';
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(after).length || !keys.every((key) => key in after)) {
    return 'slots were added or removed';
  }
  for (const key of keys) {
    const slot = before[key];
    if (!isObject(slot)) return `slot ${key} is not set up`;
    const problem = checkSlot(key, slot, after[key]);
    if (problem) return problem;
  }
  return null;
}

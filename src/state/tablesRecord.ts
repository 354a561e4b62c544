import { isPlainObject } from './immutable';

/**
 * The "/tables" record: its layout, the checks of its content and the pure steps that change
 * it. The app reads its mirror through `toSlotMirror`, the event server applies the members'
 * calls with `addTable`, `seatMember` and `unseatMember` and checks the organisers' changes with
 * `checkTablesContent`; the organisers' tool uses the same types.
 *
 * Layout: slot key → slot; a slot has `id`, `startTime`, `endTime`, `maxTables`, `maxSeats` and
 * `tables`, the conversations in order of creation; a table has `id`, `title`, `description`,
 * `creator`, `isReserved`, `joinedBy` (creator first, no duplicate) and `location` ("Table N").
 */

/** A member id: the participant's number on the community site. */
export type MemberId = number;

/** One conversation at a numbered table, with its fields in the order they are written. */
export type Table = {
  id: string;
  title: string;
  description: string;
  creator: MemberId;
  isReserved: boolean;
  joinedBy: MemberId[];
  location: string;
};

/** A time slot prepared by the organisers, with its conversations in order of creation. */
export type Slot = {
  id: string | number;
  startTime: string;
  endTime: string;
  maxTables: number;
  maxSeats: number;
  tables: Table[];
};

/** The content of the record: slot key → slot. */
export type TablesContent = Record<string, Slot>;

/**
 * The longest texts of a table: ids are made by the record client (about 20 characters),
 * locations are "Table N"; title and description as long as the create form takes them.
 */
export const TABLE_TEXT_LIMITS = {
  id: 64,
  location: 32,
  title: 100,
  description: 1000,
} as const;
/** Largest "/tables" the organisers may write, as JSON text (about 380 tables at the limits). */
export const MAX_TABLES_JSON_LENGTH = 512 * 1024;

/** Why a change was not made. */
export type RefusalCode =
  'full' | 'slot-full' | 'not-found' | 'not-member' | 'offline' | 'timeout' | 'denied';

export type Refusal = {
  code: RefusalCode;
  message: string;
  slotId?: string;
  tableId?: unknown;
};

export const REFUSAL_MESSAGES: Record<RefusalCode, string> = {
  full: 'The table is full.',
  'slot-full': 'The slot is full.',
  'not-found': 'Not found.',
  'not-member': 'No member id.',
  offline: 'Not connected to the event server.',
  timeout: 'The event server did not answer in time.',
  denied: 'The event server refused the change.',
};

export const REFUSAL_CODES = Object.keys(REFUSAL_MESSAGES) as RefusalCode[];

export function refusal(code: RefusalCode, detail: Omit<Refusal, 'code' | 'message'> = {}) {
  return { code, message: REFUSAL_MESSAGES[code], ...detail } satisfies Refusal;
}

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === 'string' && (REFUSAL_CODES as string[]).includes(value);
}

export function isMemberId(value: unknown): value is MemberId {
  return typeof value === 'number' && Number.isFinite(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

const isText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;

// ---------------------------------------------------------------------------------------------
// Reading: the mirror as the screens see it. Fields of the wrong kind read as absent, a table
// without a text id is left out.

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

/** Times and texts are shown as the record holds them; numbers are shown as written. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return isMemberId(value) ? String(value) : '';
}

export function toTable(value: unknown): ConversationTable | undefined {
  if (!isPlainObject(value) || typeof value.id !== 'string') return undefined;
  return {
    id: value.id,
    title: text(value.title),
    description: text(value.description),
    creator: isMemberId(value.creator) ? value.creator : undefined,
    joinedBy: Array.isArray(value.joinedBy) ? value.joinedBy.filter(isMemberId) : [],
    location: text(value.location),
  };
}

export function toSlot(key: string, value: unknown): ConversationSlot | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = typeof value.id === 'string' || isMemberId(value.id) ? value.id : key;
  const tables = Array.isArray(value.tables) ? value.tables : [];
  return {
    key,
    id,
    startTime: text(value.startTime),
    endTime: text(value.endTime),
    maxTables: isMemberId(value.maxTables) ? value.maxTables : undefined,
    maxSeats: isMemberId(value.maxSeats) ? value.maxSeats : undefined,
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

// ---------------------------------------------------------------------------------------------
// Changing: pure steps on the content, each idempotent (applied again to content that already
// holds its change it changes nothing) and each giving the one path it changed.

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

/** A slot the record server may change: a list of table objects and whole limits. */
function isWorkableSlot(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    Array.isArray(value.tables) &&
    value.tables.every(isPlainObject) &&
    isCount(value.maxTables) &&
    isCount(value.maxSeats)
  );
}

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
export function tableIndex(tables: readonly unknown[], tableId: unknown): number | Refusal {
  const index = tables.findIndex((table) => isPlainObject(table) && table.id === tableId);
  return index < 0 ? refusal('not-found', { tableId }) : index;
}

export type NewTable = { id: string; title: string; description: string; creator: MemberId };

/** Checks what a create call carries; null when it may be applied. */
export function checkNewTable(table: NewTable): Refusal | null {
  const limits = TABLE_TEXT_LIMITS;
  if (!isMemberId(table.creator)) return refusal('not-member');
  if (!isText(table.id, limits.id) || table.id.length === 0) return refusal('denied');
  if (!isText(table.title, limits.title) || !isText(table.description, limits.description)) {
    return refusal('denied');
  }
  return null;
}

/** Appends the table unless the slot is full; a table with its id already there is kept as is. */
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
  if (!Array.isArray(table.joinedBy) || !table.joinedBy.every(isMemberId)) {
    return { refused: refusal('not-found', { slotId: key, tableId }) };
  }
  const before = table.joinedBy;
  const after = change(before, memberId);
  if (needsSeat && !before.includes(memberId) && after.length > slot.maxSeats) {
    return { refused: refusal('full', { slotId: key, tableId }) };
  }
  table.joinedBy = after;
  const same = before.length === after.length && before.every((id, at) => id === after[at]);
  const path = tablePath(key, index, 'joinedBy');
  const patch = path ? { path, value: after } : { path: '', value: located.content };
  return { content: located.content, result: { slot, table }, patch: same ? null : patch };
}

/**
 * Adds the member to the table's `joinedBy` unless seated, dropping repeated ids. A member not
 * yet seated needs a free seat: fewer members than the slot's `maxSeats`.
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

// ---------------------------------------------------------------------------------------------
// Checking whole content, as the organisers write it (new slots, removed conversations).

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

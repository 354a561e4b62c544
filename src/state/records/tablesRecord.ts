import { isPlainObject } from './plainObject';

/**
 * The "/tables" record: its layout, the refusals of a change and the reading of its mirror.
 * The app reads the mirror through `toSlotMirror`; the event server applies the members' calls
 * with the steps of `tablesSteps.ts` and checks the organisers' changes with
 * `tablesContentCheck.ts`; the organisers' tool uses the same types.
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
  | 'full'
  | 'slot-full'
  | 'not-found'
  | 'not-member'
  | 'seated'
  | 'unsafe-text'
  | 'login-needed'
  | 'blocked'
  | 'offline'
  | 'timeout'
  | 'denied';

export type Refusal = {
  code: RefusalCode;
  message: string;
  slotId?: string;
  tableId?: unknown;
  /** With `seated`: where the member already sits in the slot ("Table 3"). */
  location?: string;
};

export const REFUSAL_MESSAGES: Record<RefusalCode, string> = {
  full: 'The table is full.',
  'slot-full': 'The slot is full.',
  'not-found': 'Not found.',
  'not-member': 'No member id.',
  seated: 'You already sit at a table in this slot: leave it first',
  'unsafe-text': 'Titles and descriptions cannot hold control or text-direction characters.',
  'login-needed': 'Your login has ended: log in again.',
  blocked: 'The organisers have blocked this account from conversations.',
  offline: 'Not connected to the event server.',
  timeout: 'The event server did not answer in time.',
  denied: 'The event server refused the change.',
};

export const REFUSAL_CODES = Object.keys(REFUSAL_MESSAGES) as RefusalCode[];

/** The refusal of a seat or a table in a slot where the member already sits (at `location`). */
export function seatedRefusal(slotId: string, tableId: unknown, location: string): Refusal {
  return {
    code: 'seated',
    message: `You already sit at ${location || 'a table'} in this slot: leave it first`,
    slotId,
    tableId,
    location,
  };
}

export function refusal(code: RefusalCode, detail: Omit<Refusal, 'code' | 'message'> = {}) {
  return { code, message: REFUSAL_MESSAGES[code], ...detail } satisfies Refusal;
}

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === 'string' && (REFUSAL_CODES as string[]).includes(value);
}

export function isMemberId(value: unknown): value is MemberId {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number of slots, tables or seats. */
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A text no longer than the limit. */
export const isText = (value: unknown, limit: number): value is string =>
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

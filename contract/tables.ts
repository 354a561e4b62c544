import * as z from 'zod/mini';

import { MAX_TABLES_JSON_LENGTH, TABLE_TEXT_LIMITS } from './limits';
import { isMemberId } from './refusals';

/**
 * The "/tables" record, one schema for the app, the event server and the organisers' tool.
 *
 * Layout: slot key → slot; a slot has `id` (its key), `startTime`, `endTime`, `maxTables`,
 * `maxSeats` and `tables`, the conversations in order of creation; a table has `id`, `title`,
 * `description`, `creator`, `isReserved`, `joinedBy` (creator first, no duplicate, no more
 * than the slot's seats) and `location` ("Table N"). Nothing else: a field the layout does not
 * name is refused, and so is a slot key that would reach an object's prototype.
 */

const text = (limit: number) => z.string().check(z.maxLength(limit));

/** A member id: zod's numbers are finite. */
export const memberIdSchema = z.number();

/** A whole number of slots, tables or seats. */
const count = z.int().check(z.gte(0));

const noneTwice = (ids: readonly unknown[]) => new Set(ids).size === ids.length;

export const tableSchema = z.strictObject({
  id: text(TABLE_TEXT_LIMITS.id).check(z.minLength(1)),
  title: text(TABLE_TEXT_LIMITS.title),
  description: text(TABLE_TEXT_LIMITS.description),
  creator: memberIdSchema,
  isReserved: z.boolean(),
  joinedBy: z.array(memberIdSchema).check(z.refine(noneTwice, 'holds a member twice')),
  location: text(TABLE_TEXT_LIMITS.location),
});

/** One conversation at a numbered table, with its fields in the order they are written. */
export type Table = z.infer<typeof tableSchema>;

/** A slot's own fields, without its conversations. */
export const slotFieldsSchema = z.strictObject({
  id: z.union([z.string(), z.number()]),
  startTime: z.string(),
  endTime: z.string(),
  maxTables: count,
  maxSeats: count,
});

export const slotSchema = z
  .strictObject({ ...slotFieldsSchema.shape, tables: z.array(tableSchema) })
  .check(
    z.refine((slot) => noneTwice(slot.tables.map((table) => table.id)), {
      message: 'two tables share an id',
      path: ['tables'],
    }),
    z.refine((slot) => slot.tables.every((table) => table.joinedBy.length <= slot.maxSeats), {
      message: 'a table has more members than seats',
      path: ['tables'],
    }),
  );

/** A time slot prepared by the organisers, with its conversations in order of creation. */
export type Slot = z.infer<typeof slotSchema>;

/** Keys that would reach an object's prototype when a content is copied into a plain object. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const slotKeySchema = z.string().check(
  z.minLength(1),
  z.refine((key) => !PROTOTYPE_KEYS.has(key), 'a reserved name'),
);

/** An object whose own keys are no prototype names (zod's record passes over such keys). */
const ownKeys = z.custom<unknown>(
  (value) =>
    value !== null &&
    typeof value === 'object' &&
    Object.keys(value).every((key) => !PROTOTYPE_KEYS.has(key)),
  'an object without reserved names',
);

export const tablesContentSchema = z.pipe(
  ownKeys,
  z
    .record(slotKeySchema, slotSchema)
    .check(
      z.refine(
        (content) => Object.entries(content).every(([key, slot]) => String(slot.id) === key),
        'a slot is stored under another key than its id',
      ),
    ),
);

/** The content of the record: slot key → slot. */
export type TablesContent = z.infer<typeof tablesContentSchema>;

function where(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'the content';
  const [slot, ...rest] = path.map(String);
  return rest.length === 0 ? `slot ${slot}` : `slot ${slot}: ${rest.join('.')}`;
}

/**
 * Checks a whole content, as the organisers write it (new slots, removed conversations): every
 * slot and table keeps the layout and the limits. Gives null, or what is wrong.
 */
export function checkTablesContent(content: unknown): string | null {
  const size = JSON.stringify(content ?? null)?.length ?? 0;
  if (size > MAX_TABLES_JSON_LENGTH) return 'the content is too large';
  const result = tablesContentSchema.safeParse(content);
  if (result.success) return null;
  const [issue] = result.error.issues;
  return `${where(issue.path)}: ${issue.message}`;
}

/** The table, when it keeps the layout; else nothing. */
export function readTable(value: unknown): Table | undefined {
  const result = tableSchema.safeParse(value);
  return result.success ? result.data : undefined;
}

/** What a slot's fields show: times as the record holds them, numbers as written. */
const shown = z.catch(z.pipe(z.union([z.string(), z.number()]), z.transform(String)), '');
const slotFieldsShown = z.object({
  id: z.catch(z.optional(slotFieldsSchema.shape.id), undefined),
  startTime: shown,
  endTime: shown,
  maxTables: z.catch(z.optional(count), undefined),
  maxSeats: z.catch(z.optional(count), undefined),
});

/**
 * A slot's own fields as a device shows them, field by field: one of the wrong kind reads as
 * absent (a slot without limits still lists its tables).
 */
export function readSlotFields(value: object): z.infer<typeof slotFieldsShown> {
  return slotFieldsShown.parse(value);
}

export { isMemberId, MAX_TABLES_JSON_LENGTH, TABLE_TEXT_LIMITS };

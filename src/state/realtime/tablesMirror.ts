import { isPlainObject } from '../../../contract/plainObject';
import type { Table } from '../../../contract/tables';
import { loadedLiveChecks } from '../../data/liveChecks';

/**
 * The device's copy of the "/tables" record as plain, frozen data: the record's own slots,
 * fields and key order (so the snapshot's text of it is the record's JSON), each table one that
 * keeps the record's layout. A change is taken in against the copy before it: every slot and
 * table whose content did not change is the identical object as before, so readers memoised by
 * identity (the screens' rows, the selectors) do no work for it.
 *
 * The tables are checked with the record's schema (`readTable`), which comes with the checks
 * loaded after the first frame; content that arrives before them (a snapshot restored at start)
 * is kept as it is and checked when a reader first asks for it (`checkedMirror`).
 */

/** A slot as the mirror keeps it: the record's fields, `tables` those that keep the layout. */
export type MirroredSlot = Readonly<Record<string, unknown>> & {
  readonly tables: readonly Table[];
};

/** The checked copy: slot key → slot, in the record's key order. */
export type MirroredTables = Readonly<Record<string, MirroredSlot>>;

/** What the mirror holds: a checked copy, or content kept until the checks are there. */
export type MirrorData = Readonly<Record<string, unknown>>;

/** The copies made by `mirrorContent` with the checks: their tables are known to be sound. */
const checked = new WeakSet<object>();

function asChecked(content: MirroredTables): MirroredTables {
  checked.add(content);
  return content;
}

export const EMPTY_MIRROR: MirroredTables = asChecked(Object.freeze({}));

/** A deep, frozen copy of JSON data; own keys only, even those a prototype would take. */
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (isPlainObject(value)) {
    return Object.freeze(
      Object.fromEntries(Object.keys(value).map((key) => [key, frozenCopy(value[key])])),
    );
  }
  return value;
}

/**
 * The JSON text each slot and table of the mirror was made from. A change is compared by text
 * (the engine's own serialiser, fast from the first change on, where a walk in script is slow
 * until the engine has optimised it): the same text, the same part.
 */
const texts = new WeakMap<object, string>();

const textOf = (value: unknown): string => JSON.stringify(value) ?? '';

type ReadTable = (value: unknown) => Table | undefined;

/** The slot's tables that keep the layout, each the one before where its text is the same. */
function mirrorTables(
  tables: unknown,
  before: readonly Table[] | undefined,
  readTable: ReadTable,
): readonly Table[] {
  if (!Array.isArray(tables)) return before?.length === 0 ? before : Object.freeze([]);
  let byId: Map<unknown, Table> | undefined;
  const previous = (value: unknown, text: string, index: number): Table | undefined => {
    if (!before) return undefined;
    const there = before[index];
    if (there !== undefined && texts.get(there) === text) return there;
    byId ??= new Map(before.map((table) => [table.id, table]));
    const found = byId.get(isPlainObject(value) ? value.id : undefined);
    return found !== undefined && texts.get(found) === text ? found : undefined;
  };
  const next: Table[] = [];
  for (const value of tables) {
    const text = textOf(value);
    // Compared with the table the mirror held in the same place (tables left out do not count).
    const kept = previous(value, text, next.length);
    if (kept) next.push(kept);
    else if (readTable(value) !== undefined) {
      const table = frozenCopy(value) as Table;
      texts.set(table, text);
      next.push(table);
    }
  }
  if (before?.length === next.length && next.every((table, i) => table === before[i])) {
    return before;
  }
  return Object.freeze(next);
}

function mirrorSlot(
  value: Record<string, unknown>,
  before: MirroredSlot | undefined,
  readTable: ReadTable,
): MirroredSlot {
  const text = textOf(value);
  if (before !== undefined && texts.get(before) === text) return before;
  const tables = mirrorTables(value.tables, before?.tables, readTable);
  const keys = Object.keys(value);
  if (!('tables' in value)) keys.push('tables');
  const slot = Object.freeze(
    Object.fromEntries(
      keys.map((key) => [key, key === 'tables' ? tables : frozenCopy(value[key])]),
    ),
  ) as MirroredSlot;
  texts.set(slot, text);
  return slot;
}

function checkedContent(
  content: Record<string, unknown>,
  before: MirroredTables | undefined,
  readTable: ReadTable,
): MirroredTables {
  const entries: [string, MirroredSlot][] = [];
  for (const key of Object.keys(content)) {
    const value = content[key];
    // What is no slot is left out, as the screens would leave it out.
    if (!isPlainObject(value)) continue;
    const old =
      before && Object.prototype.hasOwnProperty.call(before, key) ? before[key] : undefined;
    entries.push([key, mirrorSlot(value, old, readTable)]);
  }
  if (entries.length === 0) return EMPTY_MIRROR;
  if (before) {
    const old = Object.keys(before);
    const same =
      old.length === entries.length &&
      entries.every(([key, slot], index) => key === old[index] && slot === before[key]);
    if (same) return before;
  }
  return asChecked(Object.freeze(Object.fromEntries(entries)));
}

/** Plain data of a persistent value (a test's or a restored tree's), else the value itself. */
function plainOf(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJS' in value) {
    return (value as { toJS(): unknown }).toJS();
  }
  return value;
}

/**
 * The record's content as the mirror keeps it, taken in against what the mirror held before
 * (`before`); anything but an object is no slots. Without the checks loaded, a frozen copy of
 * the content as it is.
 */
export function mirrorContent(content: unknown, before?: unknown): MirrorData {
  const plain = plainOf(content);
  if (!isPlainObject(plain)) return EMPTY_MIRROR;
  const checks = loadedLiveChecks();
  if (!checks) return frozenCopy(plain) as MirrorData;
  const previous =
    typeof before === 'object' && before !== null && checked.has(before)
      ? (before as MirroredTables)
      : undefined;
  return checkedContent(plain, previous, checks.readTable);
}

const checkedLater = new WeakMap<object, MirroredTables>();

/**
 * The checked copy of what the mirror holds: itself once checked, else checked now (once per
 * value). Needs the checks loaded, as the networking screens have them before they show.
 */
export function checkedMirror(data: unknown): MirroredTables {
  if (typeof data !== 'object' || data === null) return EMPTY_MIRROR;
  if (checked.has(data)) return data as MirroredTables;
  const found = checkedLater.get(data);
  if (found) return found;
  const checks = loadedLiveChecks();
  if (!checks) throw new Error('The checks of the "/tables" mirror are not loaded');
  const plain = plainOf(data);
  const mirror = isPlainObject(plain)
    ? checkedContent(plain, undefined, checks.readTable)
    : EMPTY_MIRROR;
  checkedLater.set(data, mirror);
  return mirror;
}

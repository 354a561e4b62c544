import { fromJS, isKeyed, List, OrderedMap, type Collection, type MapOf } from 'immutable';

import { isPlainObject } from '../../contract/plainObject';

export { isPlainObject };

type Scalar = string | number | boolean | bigint | symbol | null | undefined;

/** The persistent value `toImmutable` makes of plain data of type `T`. */
export type Persistent<T> = T extends Scalar
  ? T
  : T extends readonly (infer Item)[]
    ? List<Persistent<Item>>
    : T extends object
      ? OrderedMap<string, Persistent<T[keyof T]>>
      : T;

/**
 * Converts plain data deeply into persistent values: objects become ordered maps (so the key
 * order of records and of the conversation slots survives) and arrays become lists.
 */
export function toImmutable<T>(value: T): Persistent<T> {
  return fromJS(value, (_key, sequence: Collection<unknown, unknown>) =>
    isKeyed(sequence) ? sequence.toOrderedMap() : sequence.toList(),
  ) as Persistent<T>;
}

/** An object `fromJS` turns into a map: a literal or one without a prototype. */
function isRecordObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}

/**
 * Converts plain data as `toImmutable` does, reusing each part of `previous` that holds the same
 * data: what did not change stays the identical value (so memoised selectors and rows keep it),
 * and only the changed parts are built anew.
 */
export function toImmutableKeeping<T>(previous: unknown, value: T): Persistent<T> {
  return keeping(previous, value) as Persistent<T>;
}

function keeping(previous: unknown, value: unknown): unknown {
  if (Array.isArray(value)) {
    const before = List.isList(previous) ? (previous as List<unknown>) : undefined;
    let same = before !== undefined && before.size === value.length;
    const items = value.map((item, index) => {
      const old = before?.get(index);
      const next = keeping(old, item);
      if (next !== old) same = false;
      return next;
    });
    return same ? before : List(items);
  }
  if (isPlainObject(value) && isRecordObject(value)) {
    const before = OrderedMap.isOrderedMap(previous)
      ? (previous as OrderedMap<string, unknown>)
      : undefined;
    const keys = Object.keys(value);
    let same = before !== undefined && before.size === keys.length;
    if (same) {
      let index = 0;
      for (const key of before!.keys()) {
        if (key !== keys[index]) {
          same = false;
          break;
        }
        index += 1;
      }
    }
    const entries = keys.map((key): [string, unknown] => {
      const old = before?.get(key);
      const next = keeping(old, value[key]);
      if (next !== old) same = false;
      return [key, next];
    });
    return same ? before : OrderedMap(entries);
  }
  return Object.is(previous, value) ? previous : value;
}

/**
 * A slice's (or the whole state's) persistent map: an ordered map of the fields given, in their
 * order, typed by its fields, so that `get`, `getIn` and `set` know each field's type.
 */
export function fieldMap<R extends { [field: string]: unknown }>(fields: R): MapOf<R> {
  // `MapOf` types a `Map` by its keys; an ordered map is one (it only keeps the order too).
  return OrderedMap(fields) as MapOf<R>;
}

/** An empty persistent map of the kind `toImmutable` makes for objects. */
export function emptyMap<V = unknown>(): OrderedMap<string, V> {
  return OrderedMap<string, V>();
}

/**
 * Freezes the plain value and everything reachable from it, in place, and gives it: content the
 * state holds as plain data, shared by every reader and written by none.
 */
export function deepFrozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFrozen(child);
  }
  return value;
}

/** Converts a persistent value back to plain data; plain values pass unchanged. */
export function toPlain(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJS' in value) {
    return (value as { toJS(): unknown }).toJS();
  }
  return value;
}

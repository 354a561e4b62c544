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

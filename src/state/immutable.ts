import { fromJS, isKeyed, OrderedMap, type Collection } from 'immutable';

/**
 * Converts plain data deeply into persistent values: objects become ordered maps (so the key
 * order of records and of the conversation slots survives) and arrays become lists.
 */
export function toImmutable(value: unknown): unknown {
  return fromJS(value, (_key, sequence: Collection<unknown, unknown>) =>
    isKeyed(sequence) ? sequence.toOrderedMap() : sequence.toList(),
  );
}

/** An empty persistent map of the kind `toImmutable` makes for objects. */
export function emptyMap<V = unknown>(): OrderedMap<string, V> {
  return OrderedMap<string, V>();
}

/** Whether outside data is an object with fields (not null, not an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Converts a persistent value back to plain data; plain values pass unchanged. */
export function toPlain(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJS' in value) {
    return (value as { toJS(): unknown }).toJS();
  }
  return value;
}

import { isImmutable, isKeyed, OrderedMap, type Map } from 'immutable';

/**
 * The snapshot's JSON text, built slice by slice.
 *
 * The text is exactly `JSON.stringify(state.toJS())`, but most slices (the agenda, the
 * participants) never change after start, and a persistent map keeps an unchanged slice as the
 * same object. So each slice's text is kept while the slice is the same object and only the
 * slices that changed are converted and serialised again.
 */
const sliceTexts = new WeakMap<object, string | undefined>();

/** `JSON.stringify(value.toJS())` for one value, the way it is converted inside a map. */
function plainText(value: unknown): string | undefined {
  const plain = OrderedMap<string, unknown>([['value', value]]).toJS() as { value?: unknown };
  return JSON.stringify(plain.value);
}

function sliceText(value: unknown): string | undefined {
  // Only persistent values are safe to remember: they never change in place.
  if (!isImmutable(value)) return plainText(value);
  if (sliceTexts.has(value)) return sliceTexts.get(value);
  const text = JSON.stringify(value.toJS());
  sliceTexts.set(value, text);
  return text;
}

/** The JSON text of a state tree, equal byte for byte to `JSON.stringify(state.toJS())`. */
export function stateText(state: { toJS(): unknown }): string {
  const keys = isImmutable(state) && isKeyed(state) ? [...state.keys()].map(String) : [];
  if (keys.length === 0 || keys.includes('__proto__')) return JSON.stringify(state.toJS());
  // Keys as a plain object holds them: text keys, a later equal key replacing the value of the
  // first in its place, and index-like keys first in ascending order.
  const byKey: Record<string, unknown> = {};
  for (const [key, value] of (state as Map<unknown, unknown>).entries()) byKey[String(key)] = value;
  // Joined with `+`: the engine links the slice texts instead of copying them into a new one.
  let text = '';
  for (const key of Object.keys(byKey)) {
    const slice = sliceText(byKey[key]);
    // JSON leaves out members whose value has no text (undefined, functions).
    if (slice === undefined) continue;
    text = `${text}${text === '' ? '' : ','}${JSON.stringify(key)}:` + slice;
  }
  return '{' + text + '}';
}

import type { RootState } from './rootState';

/**
 * A selector whose conversion runs again only when the persistent value it reads is a new one;
 * screens get the same converted value (and skip redrawing) until then.
 */
export function byIdentity<T>(read: (state: RootState) => unknown, convert: (value: unknown) => T) {
  let last: unknown = {};
  let result: T;
  return (state: RootState): T => {
    const value = read(state);
    if (value !== last) {
      last = value;
      result = convert(value);
    }
    return result;
  };
}

import { Buffer } from 'buffer';

/**
 * The record client builds its frames with `new Buffer(...)`, which only Node provides. Browsers
 * and the native runtime get the `buffer` package's implementation. Import this module before
 * anything that loads `@deepstream/client`.
 */
const scope = globalThis as { Buffer?: unknown };
if (typeof scope.Buffer === 'undefined') {
  scope.Buffer = Buffer;
}

export {};

/**
 * Texts other members see (conversation titles and descriptions, display names) must not be
 * able to look like something else. Following Unicode's security guidance (UTS #39, UAX #9),
 * a text is refused when it holds:
 * - control characters (general category Cc), except line breaks and tabs in a multi-line text;
 * - bidirectional formatting: the embeddings and overrides U+202A–U+202E, the isolates
 *   U+2066–U+2069 and the marks U+200E, U+200F, U+061C, which can make a text read in another
 *   order than it is stored;
 * - other invisible format characters (Cf: soft hyphen, zero-width space, word joiner, byte
 *   order mark, tags outside an emoji flag, …), line and paragraph separators, and lone
 *   surrogates.
 * Kept: every letter and accent, emoji with their variation selectors, the zero-width joiner
 * of emoji sequences and the zero-width non-joiner some scripts need, and the tag characters
 * of the subdivision flags (England, Scotland, Wales).
 */

export type TextProblem = 'control' | 'direction' | 'invisible';

const DIRECTION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\n\r\t]/gu;
const CONTROL = /\p{Cc}/u;
/** A subdivision flag: the black flag, two to six tag letters or digits, the cancel tag. */
const TAG_FLAG = /\u{1F3F4}[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]{2,6}\u{E007F}/gu;
const JOINERS = /[\u200C\u200D]/gu;
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

/** What is wrong with the text, or null when it may be shown to others as it is. */
export function textProblem(text: string, { multiline = false } = {}): TextProblem | null {
  if (DIRECTION.test(text)) return 'direction';
  if (CONTROL.test(multiline ? text.replace(LINE_BREAKS, '') : text)) return 'control';
  if (INVISIBLE.test(text.replace(TAG_FLAG, '').replace(JOINERS, ''))) return 'invisible';
  return null;
}

export const isSafeText = (text: string, options?: { multiline?: boolean }): boolean =>
  textProblem(text, options) === null;

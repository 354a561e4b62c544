/*
 * Checks which characters make a text refused, and under which of the three problems, against
 * texts that must pass unchanged. Refused samples are tried as single-line and multi-line text,
 * while line breaks and tabs are the one case where the two differ.
 */
import { textProblem } from './safeText';

describe('texts others see cannot hide or reorder what they say', () => {
  test.each([
    ['right-to-left override', 'Free \u202Ebeer', 'direction'],
    ['left-to-right override', '\u202Dx', 'direction'],
    ['pop directional formatting', 'x\u202C', 'direction'],
    ['right-to-left embedding', '\u202Bx', 'direction'],
    ['first-strong isolate', '\u2068x\u2069', 'direction'],
    ['right-to-left isolate', '\u2067x', 'direction'],
    ['right-to-left mark', 'x\u200F', 'direction'],
    ['Arabic letter mark', 'x\u061C', 'direction'],
    ['NUL', 'a\u0000b', 'control'],
    ['escape (terminal colours)', '\u001B[31mred', 'control'],
    ['delete', 'a\u007F', 'control'],
    ['a C1 control', 'a\u0085b', 'control'],
    ['zero-width space', 'ad\u200Bmin', 'invisible'],
    ['word joiner', 'a\u2060b', 'invisible'],
    ['byte order mark', '\uFEFFhello', 'invisible'],
    ['soft hyphen', 'ad\u00ADmin', 'invisible'],
    ['line separator', 'a\u2028b', 'invisible'],
    ['a tag character outside a flag (hidden text)', 'hi\u{E0068}\u{E0069}', 'invisible'],
    ['a lone surrogate', 'a\uD800b', 'invisible'],
  ])('%s: refused', (_name, text, problem) => {
    expect(textProblem(text)).toBe(problem);
    // The multi-line option strips only line feeds, carriage returns and tabs before the control
    // check, so it must not excuse any of these.
    expect(textProblem(text, { multiline: true })).toBe(problem);
  });

  // Joiners and whole subdivision flags contain format characters too; they pass because they are
  // removed before the search for invisible ones.
  test.each([
    ['accents, composed and combining', 'Café, Zürich, e\u0301'],
    ['other scripts', 'Ελληνικά, 日本語, עברית, العربية'],
    ['emoji with skin tones and variation selectors', '👍🏽 ❤️ 1️⃣'],
    ['zero-width joiner sequences', '👩‍💻 👨‍👩‍👧‍👦 🏳️‍🌈'],
    ['a zero-width non-joiner, as Persian needs', 'می\u200Cخواهم'],
    ['country and subdivision flags', '🇨🇭 🏴󠁧󠁢󠁳󠁣󠁴󠁿 🏴󠁧󠁢󠁷󠁬󠁳󠁿'],
    ['punctuation and symbols', '“Quotes” – €5 · 50% <b>&amp;</b>'],
  ])('%s: kept', (_name, text) => {
    expect(textProblem(text)).toBeNull();
  });

  test('line breaks and tabs only in a multi-line text', () => {
    // All three characters are controls, and the CRLF sample shows that both halves of a pair are
    // lifted.
    for (const text of ['one\ntwo', 'one\r\ntwo', 'a\tb']) {
      expect(textProblem(text)).toBe('control');
      expect(textProblem(text, { multiline: true })).toBeNull();
    }
  });
});

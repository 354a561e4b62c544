/**
 * Text as search compares it: lower case, without accents ("Müller" → "muller"), and the few
 * letters that are not an accented form of another spelled out ("ß" → "ss", "ø" → "o").
 */
const SPELLED: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const SPELLED_PATTERN = /[ßøæœłđðþı]/g;
// Combining marks left over once accented letters are decomposed.
const MARKS = /[\u0300-\u036f]/g;

export function searchText(text: string): string {
  const lower = text.toLowerCase();
  const decomposed = typeof lower.normalize === 'function' ? lower.normalize('NFD') : lower;
  return decomposed.replace(MARKS, '').replace(SPELLED_PATTERN, (letter) => SPELLED[letter]);
}

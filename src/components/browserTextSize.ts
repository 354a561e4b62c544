import { Platform } from 'react-native';

/** The text size browsers start from when the person has set none (16 CSS pixels). */
const DEFAULT_TEXT_SIZE = 16;
/** The most the person's text-size setting enlarges the app's text (a browser's "Very large" is 1.5×). */
const MOST = 3;

/**
 * How many times larger than the default the person's text-size setting makes text in the
 * browser (its root font size, which follows the browser's font-size setting and not its zoom):
 * 1 where none is set, on phones (their font scale reaches the text by itself) and without a
 * document. Never below 1: a smaller setting keeps the design size.
 */
export function browserTextScale(
  os: string = Platform.OS,
  rootFontSize: () => string | undefined = pageRootFontSize,
): number {
  if (os !== 'web') return 1;
  const size = parseFloat(rootFontSize() ?? '');
  if (!Number.isFinite(size) || size <= 0) return 1;
  return Math.min(Math.max(size / DEFAULT_TEXT_SIZE, 1), MOST);
}

/** The page's root font size as the browser computed it; nothing without a document. */
function pageRootFontSize(): string | undefined {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return undefined;
  return getComputedStyle(document.documentElement).fontSize;
}

/** The browser's text-size setting, taken at start as the other sizes are. */
export const startTextScale = browserTextScale();

/**
 * A text size (or line height) that the width scaling leaves as it is: on phones as given (their
 * font scale enlarges the text by itself), in the browser enlarged by the person's text-size
 * setting, which the browser would otherwise not apply to the app's fixed sizes.
 */
export function textSize(size: number): number {
  return startTextScale === 1 ? size : Math.round(size * startTextScale);
}

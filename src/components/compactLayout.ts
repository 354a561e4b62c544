import { Platform, useWindowDimensions } from 'react-native';

import { startTextScale } from './browserTextSize';

/**
 * Below this width, counted in units of the text size (a 360-wide phone at font scale 2, or at
 * 200 % zoom in the browser, has 180), the lists give their rows the whole width: the times
 * stand above the rows instead of in a column beside them, and no text is cut to a line count.
 */
export const COMPACT_WIDTH = 300;

/** Whether a window this wide, with text this many times its set size, calls for it. */
export function isCompact(width: number, fontScale: number): boolean {
  return width / Math.max(fontScale, 1) < COMPACT_WIDTH;
}

/**
 * The compact layout, following the window (rotation, zoom). Phones scale text by their font
 * scale; the browser's zoom narrows the window in CSS pixels instead, and its text-size
 * setting enlarges the text as a font scale would.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isCompact(width, Platform.OS === 'web' ? startTextScale : fontScale);
}

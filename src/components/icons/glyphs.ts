/**
 * The icon glyphs the app shows, by font. The browser build ships fonts with only these
 * (scripts/subset-icons.ts makes them); add a name here and run the script before using it.
 */
export const FONT_AWESOME_GLYPHS = [
  'angle-right',
  'calendar-o',
  'calendar-plus-o',
  'comments-o',
  'info-circle',
  'star-o',
  'user',
] as const;

export const IONICONS_GLYPHS = ['close-circle', 'search', 'share-outline'] as const;

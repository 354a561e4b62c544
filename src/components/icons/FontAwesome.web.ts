import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_MAP } from './glyphMaps';

/** The browser's FontAwesome: a font of only the glyphs the app uses (see glyphs.ts). */
export default createIconSet(
  FONT_AWESOME_MAP,
  'FontAwesomeSubset',
  require('./FontAwesome.subset.ttf'),
);

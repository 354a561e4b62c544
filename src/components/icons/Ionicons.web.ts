import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICONS_MAP } from './glyphMaps';

/** The browser's Ionicons: a font of only the glyphs the app uses (see glyphs.ts). */
export default createIconSet(IONICONS_MAP, 'IoniconsSubset', require('./Ionicons.subset.ttf'));

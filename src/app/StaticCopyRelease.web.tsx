import { useLayoutEffect } from 'react';

import { STATIC_PAGE_ID, STATIC_STYLES_ID } from '../config/names';

/**
 * Removes the page's copy of the first screen (drawn into index.html at build time) in the
 * commit that puts the app's own first screen on (it is drawn beside the navigator): a layout
 * effect runs before the browser paints, so no frame shows both or neither. Until then the copy
 * covers the start picture.
 */
export function StaticCopyRelease() {
  useLayoutEffect(() => {
    document.getElementById(STATIC_PAGE_ID)?.remove();
    document.getElementById(STATIC_STYLES_ID)?.remove();
  }, []);
  return null;
}

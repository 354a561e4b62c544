import { useLayoutEffect } from 'react';
import { useSelector } from 'react-redux';

import { STATIC_PAGE_ID, STATIC_STYLES_ID } from '../config/names';
import { selectIsReady } from '../state/session';

/**
 * Removes the page's copy of the first screen (drawn into index.html at build time) in the
 * commit that puts the app's own first screen on: a layout effect runs before the browser
 * paints, so no frame shows both or neither. Until then the copy covers the start picture.
 */
export function StaticCopyRelease() {
  const isReady = useSelector(selectIsReady);
  useLayoutEffect(() => {
    if (!isReady) return;
    document.getElementById(STATIC_PAGE_ID)?.remove();
    document.getElementById(STATIC_STYLES_ID)?.remove();
  }, [isReady]);
  return null;
}

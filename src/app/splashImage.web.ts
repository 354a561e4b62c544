import type { ImageSourcePropType } from 'react-native';

import { STATIC_PAGE_ID } from '../config/names';

/**
 * In the browser the page shows this same picture before its script has run (public/index.html,
 * public/splash.webp, written by scripts/generate-images.ts), so the start screen is there at
 * once and the picture is fetched once. A page that holds the agenda drawn at build time shows
 * no picture at all: the copy covers the start screen until the app's own first screen replaces
 * both, so the picture (27 KB) is not fetched.
 */
export const splashImage: ImageSourcePropType | null =
  typeof document !== 'undefined' && document.getElementById(STATIC_PAGE_ID)
    ? null
    : { uri: '/splash.webp' };

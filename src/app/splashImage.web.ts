import type { ImageSourcePropType } from 'react-native';

/**
 * In the browser the page shows this same picture before its script has run (public/index.html,
 * public/splash.webp, written by scripts/generate-images.ts), so the start screen is there at
 * once and the picture is fetched once.
 */
export const splashImage: ImageSourcePropType = { uri: '/splash.webp' };

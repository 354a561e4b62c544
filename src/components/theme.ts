import { Dimensions, Platform } from 'react-native';

import { startTextScale } from './browserTextSize';

/** The app's named colours; other modules name a colour only by its key here. */
const palette = {
  white: 'rgba(255, 255, 255, 1)',
  bianca: 'rgba(251, 249, 240, 1)',
  timberwolf: 'rgba(218, 216, 210, 1)',
  magnesium: 'rgba(178, 178, 178, 1)',
  black: 'rgba(3, 3, 3, 1)',
  iceberg: 'rgba(216, 240, 246, 1)',
  coolGray: 'rgba(136, 145, 181, 1)',
  blueBayoux: 'rgba(101, 113, 135, 1)',
  facebookBlue: 'rgba(66, 103, 178, 1)',
  blue: '#3F6B99',
  // Green, orange and gray are a shade darker than the brand's first figures (#56AC5F, #D19427,
  // #787878), so that white text on them and they as text on white read at 4.5:1 or more.
  green: '#418448',
  red: '#984254',
  purple: '#8653BE',
  orange: '#9C6E1D',
  gray: '#767676',
  palatinateBlue: 'rgba(24, 76, 223, 1)',
  persianBlue: 'rgba(23, 68, 200, 1)',
  sapphire: 'rgba(10, 42, 102, 1)',
  sapphire2: 'rgba(18, 36, 108, 1)',
  tangaroa: 'rgba(1, 23, 65, 1)',
  blueCharcoal: 'rgba(1, 10, 28, 1)',
  yellow: 'rgba(246, 253, 55, 1)',
  turquoise: 'rgba(0, 205, 223, 1)',
  pink: 'rgba(245, 64, 199, 1)',
  darkPink: 'rgba(200, 40, 159, 1)',
  salmon: 'rgba(243, 91, 89, 1)',
} as const;

export const ThemeColors = {
  ...palette,
  actionText: palette.blue,
  lightBackground: palette.bianca,
  darkBackground: palette.blueCharcoal,
  darkText: palette.blueCharcoal,
  cellBorder: palette.blueCharcoal,
  lightText: palette.blueBayoux,
} as const;

export type ThemeColorName = keyof typeof ThemeColors;

/**
 * The named colour with its alpha replaced. Only rgba colours carry an alpha; hexadecimal ones
 * come back unchanged.
 */
export function colorWithAlpha(name: ThemeColorName = 'blue', alpha: number = 1): string {
  return ThemeColors[name].split(', 1)').join(`, ${String(alpha)})`);
}

const family = 'helvetica';

export const ThemeFonts = {
  default: family,
  helvetica: family,
  h1: family,
  h2: family,
  h3: family,
  h4: family,
  p: family,
  button: family,
} as const;

/** The width every size is designed for. */
const designWidth = 375;

export type Scaling = {
  normalize: (size: number) => number;
  lineHeight: (value?: number, multiplier?: number, scale?: boolean) => number;
};

/** The widest phone the sizes grow to in the browser (a 414-wide phone's). */
const widestWebWidth = 414;

/**
 * The width the sizes scale with. On phones, the window's. In the browser, a person who zooms
 * in (or sets a larger text size through the zoom) narrows the window in CSS pixels: sizes
 * scaled down with it would undo the zoom, so there they never shrink below the design size,
 * and they stop growing at the widest phone's (a desktop window keeps phone-sized text, and
 * zooming it out does not shrink the text back either).
 */
export function scalingWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(Math.max(windowWidth, designWidth), widestWebWidth) : windowWidth;
}

/**
 * Size scaling for a window of the given width (and, in the browser, the person's text-size
 * setting as a factor, see browserTextScale). Sizes are computed as width × size / 375 so
 * that exact halves stay exact and round upward.
 */
export function createScaling(
  windowWidth: number,
  os: string = Platform.OS,
  textScale: number = 1,
): Scaling {
  const width = scalingWidth(windowWidth, os) * (os === 'web' ? textScale : 1);
  const normalize = (size: number): number => Math.round((width * size) / designWidth);
  const lineHeight = (value: number = 1, multiplier: number = 1, scale?: boolean): number => {
    const base = scale === false ? value : normalize(value);
    return os === 'android' ? Math.round(base * multiplier) : Math.round(base);
  };
  return { normalize, lineHeight };
}

// Taken once at start: a later change of the window (rotation, zoom) keeps the sizes. In the
// browser the person's text-size setting enlarges them on top.
const startScaling = createScaling(Dimensions.get('window').width, Platform.OS, startTextScale);

/** The size scaled to the window width measured at start, rounded (halves upward). */
export const normalize = startScaling.normalize;

/** A line height scaled like `normalize`; the multiplier applies on Android only. */
export const lineHeight = startScaling.lineHeight;

/** Fixed tints of single widgets, kept beside the palette so every colour lives here. */
export const WidgetColors = {
  /** The revealing header's bottom border. */
  headerBorder: 'rgba(153, 162, 178, 1)',
  /** The chevron of person rows. */
  chevron: '#C8C7CC',
  /** The schedule timeline and its dot ring. */
  timeline: colorWithAlpha('tangaroa', 0.2),
} as const;

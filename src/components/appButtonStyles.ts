import { colorWithAlpha, ThemeColors } from './theme';

export type AppButtonTheme = {
  /** Fill of the face; transparent for the outlined themes. */
  face: string;
  /** Border colour; only the outlined themes have a border. */
  border?: string;
  tint: string;
  caption: string;
  /** Opacity of icon and caption. */
  contentOpacity: number;
};

const transparent = colorWithAlpha('tangaroa', 0);

const solid = (face: string, tint: string): AppButtonTheme => ({
  face,
  tint,
  caption: tint,
  contentOpacity: 1,
});

const outlined = (border: string, tint: string): AppButtonTheme => ({
  face: transparent,
  border,
  tint,
  caption: tint,
  contentOpacity: 1,
});

const themes: Record<string, AppButtonTheme> = {
  pink: solid(ThemeColors.pink, ThemeColors.white),
  yellow: solid(ThemeColors.yellow, ThemeColors.pink),
  blue: solid(ThemeColors.blue, ThemeColors.white),
  red: solid(ThemeColors.red, ThemeColors.white),
  fb: solid(ThemeColors.facebookBlue, ThemeColors.white),
  white: solid(ThemeColors.white, ThemeColors.pink),
  bordered: outlined(ThemeColors.tangaroa, ThemeColors.tangaroa),
  'bordered-pink': outlined(ThemeColors.pink, ThemeColors.pink),
  maps: outlined(ThemeColors.purple, ThemeColors.tangaroa),
  mapsInactive: outlined(transparent, ThemeColors.tangaroa),
  disabled: { ...solid(ThemeColors.blueBayoux, ThemeColors.white), contentOpacity: 0.5 },
  transparent: solid(transparent, ThemeColors.tangaroa),
};

/** The colours of a theme name; an unknown or missing name gives "pink". */
export function buttonTheme(name: string | undefined): AppButtonTheme {
  return (
    (name !== undefined && Object.hasOwn(themes, name) ? themes[name] : undefined) ?? themes.pink
  );
}

export type AppButtonSize = {
  height: number;
  /** Fixed face width (round buttons) or undefined. */
  width?: number;
  sidePadding: number;
  iconGap: number;
  fontSize: number;
};

/** The standard button height. */
export const buttonHeight = 52;

/** Sizes of a type: "round", "small", anything else the standard shape. */
export function buttonSize(type: string | undefined): AppButtonSize {
  if (type === 'round') {
    return { height: buttonHeight, width: buttonHeight, sidePadding: 0, iconGap: 0, fontSize: 13 };
  }
  if (type === 'small') {
    return { height: 32, sidePadding: 15, iconGap: 0, fontSize: 13 };
  }
  return { height: buttonHeight, sidePadding: 30, iconGap: 12, fontSize: 15 };
}

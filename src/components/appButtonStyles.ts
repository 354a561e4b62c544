import { ThemeColors } from './theme';
import { textSize } from './browserTextSize';

/** The colour themes the screens give their buttons. */
export type AppButtonThemeName = 'blue' | 'red' | 'disabled';

export type AppButtonTheme = {
  face: string;
  caption: string;
  /** Opacity of the caption. */
  contentOpacity: number;
};

export const buttonThemes: Record<AppButtonThemeName, AppButtonTheme> = {
  blue: { face: ThemeColors.blue, caption: ThemeColors.white, contentOpacity: 1 },
  red: { face: ThemeColors.red, caption: ThemeColors.white, contentOpacity: 1 },
  disabled: { face: ThemeColors.blueBayoux, caption: ThemeColors.white, contentOpacity: 0.5 },
};

/** The button's box: its height, the room beside the caption, the caption's standard size. */
export const buttonSize = { height: 52, sidePadding: 30, fontSize: textSize(15) } as const;

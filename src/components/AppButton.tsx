import {
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { useCompactLayout } from './compactLayout';
import { type AppButtonThemeName, buttonSize, buttonThemes } from './appButtonStyles';
import { ThemeFonts } from './theme';
import { textSize } from './browserTextSize';

export type { AppButtonThemeName } from './appButtonStyles';

export type AppButtonProps = {
  caption: string;
  theme: AppButtonThemeName;
  /** Replaces the caption's standard size (a design size: the browser's text setting enlarges it). */
  fontSize?: number;
  /** The caption reads "LOADING ..."; the button stays pressable unless `disabled` is set too. */
  isLoading?: boolean;
  disabled?: boolean;
  /** Read after the caption by screen readers: why the button is disabled, or what it does. */
  hint?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The caption as shown: upper case, or the loading text. */
export function buttonCaption(caption: string, isLoading?: boolean): string {
  return isLoading ? 'LOADING ...' : caption.toUpperCase();
}

/**
 * The pill-shaped button of the screens' actions. Screen readers hear the caption, also while
 * the loading text shows.
 */
export function AppButton({
  caption,
  theme,
  fontSize,
  isLoading,
  disabled,
  hint,
  onPress,
  style,
}: AppButtonProps) {
  const colors = buttonThemes[theme];
  const compact = useCompactLayout();
  return (
    <TouchableOpacity
      style={[styles.box, style]}
      activeOpacity={0.5}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !!disabled, busy: !!isLoading }}
    >
      <View style={[styles.face, compact && styles.compactFace, { backgroundColor: colors.face }]}>
        <Text
          style={[
            styles.caption,
            {
              color: colors.caption,
              opacity: colors.contentOpacity,
              fontSize: fontSize === undefined ? buttonSize.fontSize : textSize(fontSize),
            },
          ]}
        >
          {buttonCaption(caption, isLoading)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The standard height, taller when the caption needs more lines (large text, narrow bars).
  box: {
    alignItems: 'center',
    minHeight: buttonSize.height,
  },
  face: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 26,
    paddingHorizontal: buttonSize.sidePadding,
    paddingVertical: 6,
  },
  compactFace: {
    paddingHorizontal: 12,
  },
  caption: {
    fontFamily: ThemeFonts.button,
    textAlign: 'center',
  },
});

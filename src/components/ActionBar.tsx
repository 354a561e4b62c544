import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colorWithAlpha, ThemeColors } from './theme';

export type ActionBarProps = {
  children?: ReactNode;
  /** The bar's placement, chosen by the host screen. */
  style?: StyleProp<ViewStyle>;
  /** The fade's colours, top to bottom. */
  gradientColors?: readonly [string, string, ...string[]];
  /** Spacing around the button row. */
  buttonContainerStyles?: StyleProp<ViewStyle>;
};

const barHeight = 126;
const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

/**
 * The bar that floats over the bottom of a detail screen with its action buttons. Only the
 * buttons take touches; the fade and the empty parts let them through to the content below.
 */
export function ActionBar({
  children,
  style,
  gradientColors = [colorWithAlpha('tangaroa', 0), ThemeColors.tangaroa],
  buttonContainerStyles,
}: ActionBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <LinearGradient colors={gradientColors} start={TOP} end={BOTTOM} style={styles.gradient} />
      <View style={[styles.buttons, buttonContainerStyles]}>{children}</View>
    </View>
  );
}

/** The bar's fixed height, for hosts that reserve room for it. */
ActionBar.height = barHeight;

const styles = StyleSheet.create({
  bar: {
    minHeight: barHeight,
    justifyContent: 'flex-end',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  gradient: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 17,
    paddingBottom: 27,
    pointerEvents: 'box-none',
  },
});

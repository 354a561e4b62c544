import type { ComponentProps } from 'react';
import { StyleSheet, Text as NativeText, View, type ViewProps } from 'react-native';

import { colorWithAlpha, lineHeight, normalize, ThemeColors, ThemeFonts } from './theme';
import { textSize } from './browserTextSize';

export type TextProps = ComponentProps<typeof NativeText>;

// Each member lays the caller's style over its own; every other prop reaches the platform text.
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.text, style]} />;
}

export function Heading1({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.h1, style]} />;
}

export function Heading2({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.h2, style]} />;
}

export function Heading3({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.h3, style]} />;
}

export function Heading4({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.h4, style]} />;
}

export function Heading5({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.h5, style]} />;
}

export function Paragraph({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.p, style]} />;
}

export function HeaderTitle({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.headerTitle, style]} />;
}

export function HorizontalRule({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.rule, style]} />;
}

const styles = StyleSheet.create({
  text: {
    fontFamily: ThemeFonts.default,
  },
  h1: {
    fontFamily: ThemeFonts.h1,
    fontSize: normalize(30),
    lineHeight: lineHeight(37),
    color: ThemeColors.blue,
  },
  h2: {
    fontFamily: ThemeFonts.h2,
    fontSize: normalize(23),
    lineHeight: lineHeight(27),
    color: ThemeColors.blue,
    letterSpacing: -0.24,
  },
  h3: {
    fontFamily: ThemeFonts.h3,
    fontSize: normalize(17),
    lineHeight: lineHeight(20),
    color: ThemeColors.blue,
    letterSpacing: -0.11,
  },
  h4: {
    fontFamily: ThemeFonts.h4,
    fontSize: normalize(13),
    lineHeight: lineHeight(22),
    color: ThemeColors.blue,
  },
  h5: {
    fontFamily: ThemeFonts.helvetica,
    fontSize: normalize(13),
    lineHeight: lineHeight(22),
    color: ThemeColors.blue,
  },
  p: {
    fontFamily: ThemeFonts.p,
    fontSize: normalize(17),
    lineHeight: lineHeight(25),
    color: ThemeColors.tangaroa,
  },
  headerTitle: {
    // The app ships no separate weighted faces: the semibold title is the plain family.
    fontFamily: ThemeFonts.helvetica,
    fontSize: textSize(17),
  },
  rule: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: colorWithAlpha('black', 0.1),
  },
});

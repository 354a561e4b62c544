import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { buttonHeight, buttonSize, buttonTheme } from './appButtonStyles';
import { ThemeFonts } from './theme';

export type AppButtonProps = {
  caption?: string;
  /** A picture left of the caption, tinted by the theme. */
  icon?: ImageSourcePropType;
  theme?: string;
  /** "round", "small", or any other value for the standard shape. */
  type?: string;
  fontSize?: number;
  opacity?: number;
  isLoading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What screen readers say; the caption when not given. */
  accessibilityLabel?: string;
};

/** The caption as shown: upper case, or the loading text. */
export function buttonCaption(caption: string | undefined, isLoading?: boolean): string {
  if (isLoading) {
    return 'LOADING ...';
  }
  return (caption ?? '').toUpperCase();
}

export function AppButton({
  caption,
  icon,
  theme,
  type,
  fontSize,
  opacity = 1,
  isLoading,
  disabled,
  onPress,
  style,
  accessibilityLabel,
}: AppButtonProps) {
  const colors = buttonTheme(theme);
  const size = buttonSize(type);
  const text = buttonCaption(caption, isLoading);

  const face = (
    <View
      style={[
        styles.face,
        {
          backgroundColor: colors.face,
          paddingHorizontal: size.sidePadding,
          opacity,
        },
        colors.border !== undefined && { borderWidth: 1, borderColor: colors.border },
        size.width !== undefined && { width: size.width },
      ]}
    >
      {icon !== undefined && (
        <Image
          source={icon}
          style={[
            styles.icon,
            { tintColor: colors.tint, opacity: colors.contentOpacity },
            text !== '' && { marginRight: size.iconGap },
          ]}
        />
      )}
      {text !== '' && (
        <Text
          style={[
            styles.caption,
            {
              color: colors.caption,
              opacity: colors.contentOpacity,
              fontSize: fontSize ?? size.fontSize,
            },
          ]}
        >
          {text}
        </Text>
      )}
    </View>
  );

  const box = [styles.box, { height: size.height }, style];
  if (onPress === undefined) {
    return <View style={box}>{face}</View>;
  }
  return (
    <TouchableOpacity
      style={box}
      activeOpacity={0.5}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (caption || undefined)}
      accessibilityState={{ disabled: !!disabled, busy: !!isLoading }}
    >
      {face}
    </TouchableOpacity>
  );
}

/** The standard height, for screens that lay other elements out around a button. */
AppButton.height = buttonHeight;

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
  },
  face: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 26,
  },
  icon: {
    resizeMode: 'contain',
  },
  caption: {
    fontFamily: ThemeFonts.button,
    textAlign: 'center',
  },
});

import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Heading3, Paragraph } from './Text';

export type EmptyStatePanelProps = {
  image?: ImageSourcePropType;
  title?: string;
  text?: string;
  children?: ReactNode;
  /** The height to fill (the list's); the panel's own height while 0 or not given. */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A centred block of picture, title, text and optional controls, shown in place of a list. */
export function EmptyStatePanel({
  image,
  title,
  text,
  children,
  height = 0,
  style,
}: EmptyStatePanelProps) {
  return (
    <View style={[styles.container, height > 0 && { height }, style]}>
      {image !== undefined && <Image source={image} style={styles.image} resizeMode="contain" />}
      {!!title && <Heading3 style={styles.title}>{title}</Heading3>}
      <Paragraph style={styles.text}>{text ?? ''}</Paragraph>
      {children}
    </View>
  );
}

// A third of the window width measured at start.

const styles = StyleSheet.create({
  container: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: 30,
  },
  // A square box: the panel's pictures are square icons, drawn in it at their own proportions.
  image: {
    width: 100,
    height: 100,
    marginBottom: 20,
  },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
  },
  text: {
    textAlign: 'center',
    marginBottom: 35,
  },
});

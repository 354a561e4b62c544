import type { ReactNode } from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { Chevron } from '../../components/Chevron';
import { contentLabel } from '../../components/contentLabel';
import { ThemeColors } from '../../components/theme';

export type ChevronRowProps = {
  height: number;
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
};

/** A white list row that leads on: its texts, a chevron at the right edge, highlighted when pressed. */
export function ChevronRow({
  height,
  accessibilityLabel,
  onPress,
  children,
  testID,
}: ChevronRowProps) {
  return (
    <TouchableHighlight
      underlayColor={ThemeColors.bianca}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={contentLabel(accessibilityLabel)}
      testID={testID}
      style={[styles.row, { minHeight: height }]}
    >
      <View style={styles.content}>
        <View style={styles.texts}>{children}</View>
        <Chevron />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: ThemeColors.white,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // Texts that grow (large text, a narrow window) make the row taller, never cut.
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 16,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
  },
});

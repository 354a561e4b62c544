import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type CalendarButtonProps = {
  caption: string;
  onPress: () => void;
  testID?: string;
};

/** A small text button with the calendar glyph: "Add to calendar", "Export day". */
export function CalendarButton({ caption, onPress, testID }: CalendarButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      activeOpacity={0.6}
      hitSlop={8}
      style={styles.button}
    >
      <FontAwesome name="calendar-plus-o" size={16} color={ThemeColors.blue} />
      <Text style={styles.caption}>{caption}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  caption: {
    marginLeft: 8,
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: ThemeColors.blue,
  },
});

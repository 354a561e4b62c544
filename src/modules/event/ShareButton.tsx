import Ionicons from '../../components/icons/Ionicons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { ThemeColors } from '../../components/theme';

/** The header's share control: the share glyph in white. */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="share-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Share"
      accessibilityHint="Shares the title of this entry"
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="share-outline" size={26} color={ThemeColors.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
  },
});

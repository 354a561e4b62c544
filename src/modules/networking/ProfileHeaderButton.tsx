import FontAwesome from '../../components/icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { ThemeColors } from '../../components/theme';

/** The header button that opens the member's own profile. */
export function ProfileHeaderButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="My profile"
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome name="user" size={26} color={ThemeColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.6,
  },
});

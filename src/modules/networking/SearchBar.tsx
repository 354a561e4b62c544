import Ionicons from '../../components/icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colorWithAlpha, ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type SearchBarProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Cancelling the search: the clear button. */
  onCancel: () => void;
};

/** A light search field: a magnifier, the text, and a clear button while there is text. */
export function SearchBar({ value, placeholder, onChangeText, onCancel }: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Ionicons name="search" size={16} color={ThemeColors.gray} style={styles.icon} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={ThemeColors.gray}
          accessibilityLabel={placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
        {value !== '' && (
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color={ThemeColors.gray} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: ThemeColors.white,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorWithAlpha('black', 0.1),
  },
  field: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: colorWithAlpha('black', 0.06),
  },
  icon: {
    marginRight: 6,
  },
  input: {
    flex: 1,
    height: 36,
    fontSize: textSize(16),
    color: ThemeColors.tangaroa,
    paddingVertical: 0,
    // The grey field itself shows where the search is; no browser focus ring over it.
    outlineWidth: 0,
  },
});

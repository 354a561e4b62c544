import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorWithAlpha, ThemeColors } from './theme';

export type SegmentedControlProps = {
  values: readonly string[];
  selectedIndex: number;
  /** Border colour of the selected label; white when not given. */
  selectionColor?: string;
  onChange?: (index: number) => void;
};

// Android dims the labels that are not selected; other platforms draw all labels plain white.
const dimUnselected = Platform.OS === 'android';

/** A centred row of pill-shaped labels, one of them selected. */
export function SegmentedControl({
  values,
  selectedIndex,
  selectionColor = ThemeColors.white,
  onChange,
}: SegmentedControlProps) {
  return (
    // A row of tabs: assistive technology announces each label as a tab and which one is shown.
    <View style={styles.row} accessibilityRole="tablist">
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        const label = value.toUpperCase();
        return (
          <TouchableOpacity
            key={`${index}-${value}`}
            activeOpacity={0.8}
            onPress={() => onChange?.(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // The browser build reads the selection from the ARIA attribute.
            aria-selected={selected}
            style={[styles.pill, selected && { borderColor: selectionColor }]}
          >
            <Text style={[styles.label, dimUnselected && !selected && styles.dimmed]}>{label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colorWithAlpha('white', 0),
    marginBottom: 6,
  },
  pill: {
    height: 32,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colorWithAlpha('white', 0),
    justifyContent: 'center',
  },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: ThemeColors.white,
  },
  dimmed: {
    color: colorWithAlpha('white', 0.7),
  },
});

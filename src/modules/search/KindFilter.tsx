import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { type ThemeColorName, ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type KindChoice = { key: string; label: string; colorName: ThemeColorName };

export type KindFilterProps = {
  kinds: readonly KindChoice[];
  selected?: string;
  /** Called with the kind pressed, or undefined when the selected one is pressed again. */
  onChange: (key: string | undefined) => void;
};

/** A row of chips, one per kind of entry in its colour; one of them may be chosen. */
/** The toggle state as the browser build writes it on the element. */
const webPressed = (pressed: boolean) => ({ 'aria-pressed': pressed }) as object;

export function KindFilter({ kinds, selected, onChange }: KindFilterProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityLabel="Filter by kind"
    >
      {kinds.map((kind) => {
        const isSelected = kind.key === selected;
        return (
          <TouchableOpacity
            key={kind.key}
            testID={`kind-${kind.key}`}
            onPress={() => onChange(isSelected ? undefined : kind.key)}
            accessibilityRole="button"
            accessibilityLabel={kind.label}
            accessibilityState={{ selected: isSelected }}
            // A toggle: the browser tells its state as pressed (a button has no selection).
            {...webPressed(isSelected)}
            activeOpacity={0.7}
            style={[
              styles.chip,
              { borderColor: ThemeColors[kind.colorName] },
              // The chosen chip is filled with its colour; white reads on every kind's colour.
              isSelected && { backgroundColor: ThemeColors[kind.colorName] },
            ]}
          >
            <View
              style={[
                styles.dot,
                { backgroundColor: isSelected ? ThemeColors.white : ThemeColors[kind.colorName] },
              ]}
            />
            <Text style={[styles.label, isSelected && styles.selectedLabel]} numberOfLines={1}>
              {kind.label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    backgroundColor: ThemeColors.white,
  },
  row: {
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    marginRight: 8,
    paddingHorizontal: 12,
    borderRadius: 15,
    borderWidth: 1,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginRight: 6,
  },
  label: {
    fontSize: textSize(13),
    color: ThemeColors.tangaroa,
  },
  selectedLabel: {
    fontWeight: 'bold',
    color: ThemeColors.white,
  },
});

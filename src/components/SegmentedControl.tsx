import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useCompactLayout } from './compactLayout';
import { fontScaleCap } from './fontScaleCap';
import { colorWithAlpha, ThemeColors } from './theme';
import { textSize } from './browserTextSize';

export type SegmentedControlProps = {
  values: readonly string[];
  /** A smaller second line under each label (a day's date); none when not given. */
  subtitles?: readonly string[];
  selectedIndex: number;
  /** Border colour of the selected label; white when not given. */
  selectionColor?: string;
  onChange?: (index: number) => void;
  /** A count shown after a label (unread items), per label; none or 0 shows nothing. */
  badges?: readonly (number | undefined)[];
};

// Android dims the labels that are not selected; other platforms draw all labels plain white.
const dimUnselected = Platform.OS === 'android';

// The labels grow only so far with the phone's font scale; pills that do not fit on one row
// go on to the next (a narrow or zoomed window), and none is cut.
const LABEL_CAP = fontScaleCap(1.3);

/** A centred row of pill-shaped labels, one of them selected. */
export function SegmentedControl({
  values,
  subtitles,
  selectedIndex,
  selectionColor = ThemeColors.white,
  onChange,
  badges,
}: SegmentedControlProps) {
  const compact = useCompactLayout();
  return (
    // A row of tabs: assistive technology announces each label as a tab and which one is shown.
    <View style={styles.row} accessibilityRole="tablist">
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        const label = value.toUpperCase();
        const subtitle = subtitles?.[index] ?? '';
        const badge = badges?.[index] ?? 0;
        const pill = (
          <TouchableOpacity
            key={`${index}-${value}`}
            activeOpacity={0.8}
            onPress={() => onChange?.(index)}
            accessibilityRole="tab"
            accessibilityLabel={badge > 0 ? `${label}, ${badge} unread` : label}
            accessibilityState={{ selected }}
            // The browser build reads the selection from the ARIA attribute.
            aria-selected={selected}
            style={[
              styles.pill,
              compact && styles.compactPill,
              selected && { borderColor: selectionColor },
            ]}
          >
            <Text
              style={[styles.label, dimUnselected && !selected && styles.dimmed]}
              {...LABEL_CAP}
            >
              {label}
            </Text>
            {badge > 0 && (
              <View style={styles.badge} testID={`segment-badge-${index}`}>
                <Text style={styles.badgeText} {...LABEL_CAP}>
                  {badge > 99 ? '99+' : String(badge)}
                </Text>
              </View>
            )}
          </TouchableOpacity>
        );
        if (subtitle === '') return pill;
        // The date stands under its pill, outside it: the tab keeps its label as its name.
        return (
          <View key={`${index}-${value}`} style={styles.column}>
            {pill}
            <Text
              style={[styles.subtitle, dimUnselected && !selected && styles.dimmed]}
              {...LABEL_CAP}
            >
              {subtitle}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: colorWithAlpha('white', 0),
    marginBottom: 6,
  },
  pill: {
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colorWithAlpha('white', 0),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactPill: {
    paddingHorizontal: 12,
  },
  badge: {
    minWidth: 18,
    height: 18,
    marginLeft: 6,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: textSize(11),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
  label: {
    flexShrink: 1,
    fontSize: textSize(12),
    letterSpacing: 1,
    color: ThemeColors.white,
  },
  column: {
    maxWidth: '100%',
    alignItems: 'stretch',
  },
  subtitle: {
    marginTop: 2,
    fontSize: textSize(11),
    textAlign: 'center',
    color: ThemeColors.white,
  },
  dimmed: {
    color: colorWithAlpha('white', 0.7),
  },
});

import { StyleSheet, Text } from 'react-native';

import { textSize } from '../../components/browserTextSize';
import { ThemeColors } from '../../components/theme';

/** The words of the mark, also part of the marked row's spoken label. */
export const YOUR_TABLE = 'Your table';

/**
 * The mark of a row where the member has their seat: a table, or the slot it is in. It sits in
 * a wrapping line whose gap spaces it, so that on a line of its own it starts at the edge.
 */
export function YourTableMark() {
  return (
    <Text testID="your-table" style={styles.mark} numberOfLines={1}>
      {YOUR_TABLE}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: textSize(12),
    fontWeight: 'bold',
    color: ThemeColors.white,
    backgroundColor: ThemeColors.green,
  },
});

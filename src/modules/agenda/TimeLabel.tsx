import { StyleSheet, Text, View } from 'react-native';

import { useCompactLayout } from '../../components/compactLayout';
import { fontScaleCap } from '../../components/fontScaleCap';
import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

/**
 * A group's start time in the list's left column. It takes no height: the group's first row
 * starts at the same top, so the time stands level with that row's dot.
 */
export function TimeLabel({ time }: { time: string }) {
  // Rows that take the whole width have their group's time above them, as a heading line.
  if (useCompactLayout()) {
    return <Text style={[styles.time, styles.heading]}>{time}</Text>;
  }
  return (
    <View style={styles.anchor}>
      <View style={styles.box}>
        {/* The column is fixed: the time stays on one line and grows only so far. */}
        <Text style={styles.time} numberOfLines={1} {...fontScaleCap(1.3)}>
          {time}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    height: 0,
    overflow: 'visible',
    zIndex: 1,
  },
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 56,
    height: 30,
    paddingTop: 10,
  },
  heading: {
    textAlign: 'left',
    fontWeight: 'bold',
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  time: {
    fontSize: textSize(13),
    fontFamily: 'Helvetica',
    color: ThemeColors.tangaroa,
    textAlign: 'right',
  },
});

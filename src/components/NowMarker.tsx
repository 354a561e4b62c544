import { StyleSheet, Text, View } from 'react-native';

import { fontScaleCap } from './fontScaleCap';
import { ThemeColors, WidgetColors } from './theme';
import { textSize } from './browserTextSize';

/**
 * The current time on a day's timeline: the time in the left column, a dot on the timeline's
 * axis (77 from the left, as in the rows) and a line across to the text column's end.
 */
export function NowMarker({ time }: { time: string }) {
  return (
    <View
      testID="now-marker"
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Now, ${time}`}
    >
      <View style={styles.axis} />
      <Text style={styles.time} numberOfLines={1} {...fontScaleCap(1.3)}>
        {time}
      </Text>
      <View style={styles.dot} />
      <View style={styles.line} />
    </View>
  );
}

const dotSize = 9;

const styles = StyleSheet.create({
  row: {
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  axis: {
    position: 'absolute',
    left: 77 - 0.5,
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: WidgetColors.timeline,
  },
  time: {
    width: 56,
    fontSize: textSize(12),
    fontWeight: 'bold',
    textAlign: 'right',
    color: ThemeColors.red,
  },
  dot: {
    marginLeft: 77 - 56 - dotSize / 2,
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: ThemeColors.red,
  },
  line: {
    flex: 1,
    height: 2,
    marginRight: 20,
    backgroundColor: ThemeColors.red,
  },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemeColors, WidgetColors } from './theme';

export type TimelineMarkerProps = {
  /** Position of the vertical axis from the row's left edge. */
  left: number;
  /** Where the line starts below the row's top. */
  lineTop?: number;
  /** Top of the dot below the row's top. */
  dotTop: number;
};

const dotSize = 7;

/** A piece of the day's vertical timeline with its dot, as tall as the row it stands in. */
export function TimelineMarker(props: TimelineMarkerProps) {
  // The geometry is fixed when the marker is created.
  const [geometry] = useState(() => ({
    left: props.left - dotSize / 2,
    lineTop: props.lineTop ?? 0,
    dotTop: props.dotTop,
  }));
  return (
    <View testID="timeline-marker" style={[styles.marker, { left: geometry.left }]}>
      <View testID="timeline-line" style={[styles.line, { top: geometry.lineTop }]} />
      <View style={[styles.dot, { top: geometry.dotTop }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  marker: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: dotSize,
    pointerEvents: 'none',
  },
  line: {
    position: 'absolute',
    bottom: 0,
    left: (dotSize - 1) / 2,
    width: 1,
    backgroundColor: WidgetColors.timeline,
  },
  dot: {
    position: 'absolute',
    left: 0,
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    borderWidth: 1,
    borderColor: WidgetColors.timeline,
    backgroundColor: ThemeColors.white,
  },
});

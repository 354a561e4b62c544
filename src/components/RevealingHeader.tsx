import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useCompactLayout } from './compactLayout';
import { revealingHeaderInset, revealTarget } from './revealTarget';
import { ThemeColors, WidgetColors } from './theme';
import { textSize } from './browserTextSize';

export type RevealingHeaderProps = {
  text: string;
  /** The host's current vertical scroll offset. */
  scrollTop: number;
  /** Offset at and beyond which the bar is shown. */
  trigger?: number;
  /** Length of the show and hide animations, in milliseconds. */
  duration?: number;
  /** The host's horizontal content margin; the bar is inset by 6 less on each side. */
  contentInset?: number;
};

/**
 * A one-line title bar pinned to the top of a scrolling screen, faded in once the reader has
 * scrolled past the trigger. Place it as the host's last child so that it draws on top.
 */
export function RevealingHeader({
  text,
  scrollTop,
  trigger = 200,
  duration = 180,
  contentInset = 30,
}: RevealingHeaderProps) {
  const [value] = useState(() => new Animated.Value(0));
  const revealed = useRef(false);
  const lastScrollTop = useRef<number | undefined>(undefined);

  // Runs for each new offset; a change of trigger or duration alone does nothing, and the ones
  // used are those that came with the offset.
  useEffect(() => {
    if (scrollTop === lastScrollTop.current) {
      return;
    }
    lastScrollTop.current = scrollTop;
    const target = revealTarget(revealed.current, scrollTop, trigger);
    if (target === undefined) {
      return;
    }
    revealed.current = target === 1;
    Animated.timing(value, {
      toValue: target,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scrollTop, trigger, duration, value]);

  const inset = revealingHeaderInset(contentInset);
  const compact = useCompactLayout();
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] });

  return (
    <Animated.View
      testID="revealing-header"
      style={[styles.bar, { left: inset, right: inset, opacity: value }]}
    >
      {/* One line where there is room; the whole title in a narrow window. */}
      <Animated.Text
        numberOfLines={compact ? undefined : 1}
        style={[styles.text, { transform: [{ translateY }] }]}
      >
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    overflow: 'hidden',
    backgroundColor: ThemeColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: WidgetColors.headerBorder,
    paddingVertical: 12,
    paddingHorizontal: 6,
    // The bar only shows a title: touches go to the content under it.
    pointerEvents: 'none',
  },
  text: {
    fontSize: textSize(13),
    color: ThemeColors.tangaroa,
  },
});

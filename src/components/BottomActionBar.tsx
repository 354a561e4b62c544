import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ActionBar } from './ActionBar';
import { colorWithAlpha, ThemeColors } from './theme';

const FADE = [colorWithAlpha('white', 0), ThemeColors.white] as const;
const LIFT = 15;

/**
 * The action bar as the detail and conversation screens place it: floating 15 units above the
 * bottom of the screen on a white fade, its buttons spanning the width.
 */
export function BottomActionBar({ children }: { children?: ReactNode }) {
  return (
    <ActionBar style={styles.bar} gradientColors={FADE} buttonContainerStyles={styles.buttons}>
      {children}
    </ActionBar>
  );
}

/** Room a screen's content keeps clear at its bottom for the bar. */
BottomActionBar.clearance = ActionBar.height + LIFT;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: LIFT,
  },
  buttons: {
    paddingHorizontal: 15,
    paddingBottom: 12,
  },
});

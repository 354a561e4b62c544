import { HeaderTitle } from '@react-navigation/elements';
import { createElement, type ComponentProps } from 'react';

import type { ThemeColorName } from '../components/theme';
import { ThemeColors } from '../components/theme';

/**
 * A header title that goes on to a second line rather than end in an ellipsis (a narrow or
 * zoomed window); on a phone's width the titles take one.
 */
export const wrappingHeaderTitle = (props: ComponentProps<typeof HeaderTitle>) =>
  createElement(HeaderTitle, { ...props, numberOfLines: 2 });

/** A coloured header with a white bold title, no border and no shadow. */
export function coloredHeader(color: ThemeColorName, title: string) {
  return {
    title,
    headerStyle: {
      backgroundColor: ThemeColors[color],
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerShadowVisible: false,
    headerTintColor: ThemeColors.white,
    headerTitleStyle: { color: ThemeColors.white, fontWeight: 'bold' as const },
    headerTitle: wrappingHeaderTitle,
  };
}

/**
 * The header of a tab: coloured, and with the same 24 units above its title on all four tabs,
 * so that the title stays in place when the tabs are switched.
 */
export function tabHeader(color: ThemeColorName, title: string) {
  return { ...coloredHeader(color, title), headerStatusBarHeight: 24 };
}

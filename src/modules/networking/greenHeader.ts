import type { StackNavigationOptions } from '@react-navigation/stack';

import { ThemeColors } from '../../components/theme';

/** The header of the conversation screens: a white bold title on green, no border or shadow. */
export function greenHeader(title: string): StackNavigationOptions {
  return {
    title,
    headerStyle: {
      backgroundColor: ThemeColors.green,
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerShadowVisible: false,
    headerTintColor: ThemeColors.white,
    headerTitleStyle: { color: ThemeColors.white, fontWeight: 'bold' },
  };
}

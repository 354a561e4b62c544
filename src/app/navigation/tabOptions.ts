import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import { ThemeColors } from '../../components/theme';

/**
 * Tab bar options per platform: Android shows icons only and switches tabs without animation;
 * iOS and the browser show labels under the icons. The bottom tab bar never switches tabs by
 * swiping over the content.
 */
export function tabBarOptions(os: string = Platform.OS): BottomTabNavigationOptions {
  const common: BottomTabNavigationOptions = {
    headerShown: true,
    tabBarPosition: 'bottom',
    tabBarActiveTintColor: ThemeColors.blue,
  };
  if (os === 'android') return { ...common, tabBarShowLabel: false, animation: 'none' };
  return { ...common, tabBarShowLabel: true };
}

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
    // The library's grey is too faint on white to read; the theme's light text colour is not.
    tabBarInactiveTintColor: ThemeColors.lightText,
    // The labels sit in a bar of fixed height under their icons, as the platforms' own tab bars
    // do, which keep such labels at their size and leave large text to the screens.
    tabBarAllowFontScaling: false,
  };
  if (os === 'android') return { ...common, tabBarShowLabel: false, animation: 'none' };
  return { ...common, tabBarShowLabel: true };
}

/**
 * In the browser a tab that is not shown stays in the page behind the shown one, hidden only
 * from assistive technology while its buttons can still take the keyboard focus. Taking it out
 * of the layout hides it from both; phones detach such tabs by themselves.
 */
export function blurredTabOptions(
  focused: boolean,
  os: string = Platform.OS,
): BottomTabNavigationOptions {
  return os === 'web' && !focused ? { sceneStyle: { display: 'none' } } : {};
}

import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { ThemeColors } from '../../components/theme';

/**
 * The Information tab's header and tab bar entry; like the agenda's, the header and the page
 * band below it read as one orange block.
 */
export const informationScreenOptions: BottomTabNavigationOptions = {
  headerTitle: 'Information',
  headerTitleStyle: { fontWeight: 'bold', color: ThemeColors.white },
  headerTintColor: ThemeColors.white,
  headerStyle: {
    backgroundColor: ThemeColors.orange,
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerShadowVisible: false,
  headerStatusBarHeight: 24,
  tabBarLabel: 'Information',
  tabBarIcon: ({ color }) => <FontAwesome name="info-circle" size={26} color={color} />,
};

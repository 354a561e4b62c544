import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { ThemeColors } from '../../components/theme';

/**
 * The Social tab's header and tab bar entry: "Networking" on green. The screen adds the button
 * to the member's own profile while a member is logged in.
 */
export const networkingScreenOptions: BottomTabNavigationOptions = {
  title: 'Networking',
  headerTitle: 'Networking',
  headerTitleStyle: { fontWeight: 'bold', color: ThemeColors.white },
  headerTintColor: ThemeColors.white,
  headerStyle: {
    backgroundColor: ThemeColors.green,
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerShadowVisible: false,
  tabBarLabel: 'Networking',
  tabBarIcon: ({ color }) => <FontAwesome name="comments-o" size={26} color={color} />,
};

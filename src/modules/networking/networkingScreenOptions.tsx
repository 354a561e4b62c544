import FontAwesome from '../../components/icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { tabHeader } from '../../routes/headerOptions';

/**
 * The Social tab's header and tab bar entry: "Networking" on green. The screen adds the button
 * to the member's own profile while a member is logged in.
 */
export const networkingScreenOptions: BottomTabNavigationOptions = {
  ...tabHeader('green', 'Networking'),
  headerTitle: 'Networking',
  tabBarLabel: 'Networking',
  tabBarIcon: ({ color }) => <FontAwesome name="comments-o" size={26} color={color} />,
};

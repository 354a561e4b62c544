import FontAwesome from '../../components/icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { tabHeader } from '../../routes/headerOptions';

/**
 * The Information tab's header and tab bar entry; like the agenda's, the header and the page
 * band below it read as one orange block.
 */
export const informationScreenOptions: BottomTabNavigationOptions = {
  ...tabHeader('orange', 'Information'),
  headerTitle: 'Information',
  tabBarLabel: 'Information',
  tabBarIcon: ({ color }) => <FontAwesome name="info-circle" size={26} color={color} />,
};

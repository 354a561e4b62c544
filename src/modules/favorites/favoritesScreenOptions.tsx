import FontAwesome from '../../components/icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { tabHeader } from '../../routes/headerOptions';

/** The Favorites tab's header, red like its day band, and its tab bar entry. */
export const favoritesScreenOptions: BottomTabNavigationOptions = {
  ...tabHeader('red', 'Favorites'),
  headerTitle: 'Favorites',
  tabBarLabel: 'Favorites',
  tabBarIcon: ({ color }) => <FontAwesome name="star-o" size={26} color={color} />,
};

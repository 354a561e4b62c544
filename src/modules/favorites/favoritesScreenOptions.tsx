import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { ThemeColors } from '../../components/theme';

/** The Favorites tab's header, red like its day band, and its tab bar entry. */
export const favoritesScreenOptions: BottomTabNavigationOptions = {
  headerTitle: 'Favorites',
  headerTitleStyle: { fontWeight: 'bold', color: ThemeColors.white },
  headerTintColor: ThemeColors.white,
  headerStyle: {
    backgroundColor: ThemeColors.red,
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerShadowVisible: false,
  headerStatusBarHeight: 24,
  tabBarLabel: 'Favorites',
  tabBarIcon: ({ color }) => <FontAwesome name="star-o" size={26} color={color} />,
};

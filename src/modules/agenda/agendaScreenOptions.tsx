import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { ThemeColors } from '../../components/theme';

/**
 * The Agenda tab's header and tab bar entry. The header's blue and the day band below it read
 * as one block: no border, no shadow, and 24 units of blue above the title.
 */
export const agendaScreenOptions: BottomTabNavigationOptions = {
  headerTitle: 'Agenda',
  headerTitleStyle: { fontWeight: 'bold', color: ThemeColors.white },
  headerTintColor: ThemeColors.white,
  headerStyle: {
    backgroundColor: ThemeColors.blue,
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerShadowVisible: false,
  headerStatusBarHeight: 24,
  tabBarLabel: 'Agenda',
  tabBarIcon: ({ color }) => <FontAwesome name="calendar-o" size={26} color={color} />,
};

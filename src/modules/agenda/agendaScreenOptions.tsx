import FontAwesome from '../../components/icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { tabHeader } from '../../routes/headerOptions';
import { AgendaSearchButton } from '../search/AgendaSearchButton';

/**
 * The Agenda tab's header and tab bar entry. The header's blue and the day band below it read
 * as one block: no border, no shadow, and 24 units of blue above the title.
 */
export const agendaScreenOptions: BottomTabNavigationOptions = {
  ...tabHeader('blue', 'Agenda'),
  headerTitle: 'Agenda',
  headerRight: () => <AgendaSearchButton />,
  tabBarLabel: 'Agenda',
  tabBarIcon: ({ color }) => <FontAwesome name="calendar-o" size={26} color={color} />,
};

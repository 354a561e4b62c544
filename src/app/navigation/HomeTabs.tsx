import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { AgendaScreen, agendaScreenOptions } from '../../modules/agenda/AgendaScreen';
import { informationScreenOptions } from '../../modules/about/informationScreenOptions';
import { favoritesScreenOptions } from '../../modules/favorites/favoritesScreenOptions';
import { networkingScreenOptions } from '../../modules/networking/networkingScreenOptions';
import { useSelector } from 'react-redux';

import { selectUnreadCount } from '../../state/announcements';
import type { RootState } from '../../state/rootState';
import { FavoritesScreen, InformationScreen, NetworkingScreen } from './lazyScreens';
import { blurredTabOptions, tabBarOptions } from './tabOptions';
import type { HomeTabParamList } from '../../routes/types';

const Tab = createBottomTabNavigator<HomeTabParamList>();

function isActiveTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

/** The four main screens; each brings its own header and tab bar entry. */
export function HomeTabs() {
  const unread = useSelector((state: RootState) => selectUnreadCount(state));
  return (
    <Tab.Navigator
      initialRouteName="Agenda"
      screenOptions={({ navigation, route }) => ({
        ...tabBarOptions(),
        // The tab shown in the tab bar, also while a screen opened by address lies above it.
        ...blurredTabOptions(isActiveTab(navigation.getState(), route.key)),
      })}
    >
      <Tab.Screen name="Agenda" component={AgendaScreen} options={agendaScreenOptions} />
      <Tab.Screen name="Favorites" component={FavoritesScreen} options={favoritesScreenOptions} />
      <Tab.Screen name="Social" component={NetworkingScreen} options={networkingScreenOptions} />
      <Tab.Screen
        name="Information"
        component={InformationScreen}
        options={{
          ...informationScreenOptions,
          tabBarBadge: unread > 0 ? unread : undefined,
          tabBarAccessibilityLabel: unread > 0 ? `Information, ${unread} unread` : undefined,
        }}
      />
    </Tab.Navigator>
  );
}

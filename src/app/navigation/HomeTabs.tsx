import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

import { AgendaScreen, agendaScreenOptions } from '../../modules/agenda/AgendaScreen';
import { informationScreenOptions } from '../../modules/about/informationScreenOptions';
import { favoritesScreenOptions } from '../../modules/favorites/favoritesScreenOptions';
import { networkingScreenOptions } from '../../modules/networking/networkingScreenOptions';
import { useSelector } from 'react-redux';

import { selectUnreadCount } from '../../modules/about/selectors';
import type { RootState } from '../../state/rootState';
import { useScreenInputs, withInputs } from './inputs';
import { FavoritesScreen, InformationScreen, NetworkingScreen } from './lazyScreens';
import { blurredTabOptions, tabBarOptions } from './tabOptions';
import type { HomeTabParamList } from '../../routes/types';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type TabArgs = Parameters<
  Extract<
    React.ComponentProps<typeof Tab.Screen>['options'],
    (...args: never[]) => BottomTabNavigationOptions
  >
>[0];

function isActiveTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

/** The four main screens; each brings its own header and tab bar entry. */
export function HomeTabs() {
  const inputs = useScreenInputs();
  const unread = useSelector((state: RootState) => selectUnreadCount(state));
  const options = (value: BottomTabNavigationOptions) =>
    withInputs<BottomTabNavigationOptions, TabArgs>(value, inputs);
  return (
    <Tab.Navigator
      initialRouteName="Agenda"
      screenOptions={({ navigation, route }) => ({
        ...tabBarOptions(),
        // The tab shown in the tab bar, also while a screen opened by address lies above it.
        ...blurredTabOptions(isActiveTab(navigation.getState(), route.key)),
      })}
    >
      <Tab.Screen name="Agenda" component={AgendaScreen} options={options(agendaScreenOptions)} />
      <Tab.Screen
        name="Favorites"
        component={FavoritesScreen}
        options={options(favoritesScreenOptions)}
      />
      <Tab.Screen
        name="Social"
        component={NetworkingScreen}
        options={withInputs<BottomTabNavigationOptions, TabArgs>(networkingScreenOptions, inputs)}
      />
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

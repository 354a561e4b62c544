import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { AgendaScreen, agendaScreenOptions } from '../../modules/agenda/AgendaScreen';
import { informationScreenOptions } from '../../modules/about/informationScreenOptions';
import { favoritesScreenOptions } from '../../modules/favorites/favoritesScreenOptions';
import { networkingScreenOptions } from '../../modules/networking/networkingScreenOptions';
import { useSelector } from 'react-redux';

import { useCompactLayout } from '../../components/compactLayout';
import { selectUnreadCount } from '../../state/announcements';
import type { RootState } from '../../state/rootState';
import { FavoritesScreen, InformationScreen, NetworkingScreen } from './lazyScreens';
import { createAppTabNavigator } from './tabNavigator';
import { blurredTabOptions, tabBarOptions } from './tabOptions';
import type { HomeTabParamList } from '../../routes/types';
import { textSize } from '../../components/browserTextSize';

const Tab = createAppTabNavigator<HomeTabParamList>();

/** Each tab's name, also when its label is not drawn. */
const TAB_NAMES: Record<keyof HomeTabParamList, string> = {
  Agenda: 'Agenda',
  Favorites: 'Favorites',
  Social: 'Networking',
  Information: 'Information',
};

/** A tab header's title in a narrow window: a size that leaves the title whole. */
function narrowHeader(options: BottomTabNavigationOptions): BottomTabNavigationOptions {
  return { ...options, headerTitleStyle: [options.headerTitleStyle, { fontSize: textSize(16) }] };
}

function isActiveTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

/** The four main screens; each brings its own header and tab bar entry. */
export function HomeTabs() {
  const unread = useSelector((state: RootState) => selectUnreadCount(state));
  // A narrow (or zoomed) window has no room for four labels: the icons stand alone, named.
  const compact = useCompactLayout();
  const header = compact ? narrowHeader : (options: BottomTabNavigationOptions) => options;
  return (
    <Tab.Navigator
      initialRouteName="Agenda"
      screenOptions={({ navigation, route }) => ({
        ...tabBarOptions(),
        ...(compact
          ? { tabBarShowLabel: false, tabBarAccessibilityLabel: TAB_NAMES[route.name] }
          : {}),
        // The tab shown in the tab bar, also while a screen opened by address lies above it.
        ...blurredTabOptions(isActiveTab(navigation.getState(), route.key)),
      })}
    >
      <Tab.Screen name="Agenda" component={AgendaScreen} options={header(agendaScreenOptions)} />
      <Tab.Screen
        name="Favorites"
        component={FavoritesScreen}
        options={header(favoritesScreenOptions)}
      />
      <Tab.Screen
        name="Social"
        component={NetworkingScreen}
        options={header(networkingScreenOptions)}
      />
      <Tab.Screen
        name="Information"
        component={InformationScreen}
        options={{
          ...header(informationScreenOptions),
          tabBarBadge: unread > 0 ? unread : undefined,
          ...(unread > 0 ? { tabBarAccessibilityLabel: `Information, ${unread} unread` } : {}),
        }}
      />
    </Tab.Navigator>
  );
}

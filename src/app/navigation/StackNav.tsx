import { NavigationContainer } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import { genericScreenOptions } from '../../modules/about/genericScreenOptions';
import { eventDetailOptions } from '../../modules/event/eventDetailOptions';
import { profileScreenOptions } from '../../modules/profile/profileScreenOptions';
import { speakerScreenOptions } from '../../modules/speaker/speakerScreenOptions';
import {
  conversationScreenOptions,
  createConversationFormOptions,
  slotScreenOptions,
} from '../../modules/networking/screenOptions';
import { NotFoundScreen, notFoundScreenOptions } from '../../modules/notFound/NotFoundScreen';
import { agendaSearchOptions } from '../../modules/search/agendaSearchOptions';
import { HomeTabs } from './HomeTabs';
import { navigationRef, onNavigationReady } from './navigationRef';
import {
  AgendaSearchScreen,
  ConversationScreen,
  CreateConversationForm,
  EventDetailScreen,
  GenericScreen,
  ProfileScreen,
  SlotScreen,
  SpeakerScreen,
} from './lazyScreens';
import { APP_SCHEME, appLinking } from './linking';
import { createAppStackNavigator } from './stackNavigator';
import type { RootStackParamList } from '../../routes/types';

const Stack = createAppStackNavigator<RootStackParamList>();

/**
 * The phones' scheme (as written and as platforms lower-case it) and the browser's origin. The
 * scheme is named: Android's config declares the lower-case form too, and without a name the
 * link maker warns that it has to pick one.
 */
const linking = appLinking([
  Linking.createURL('/', { scheme: APP_SCHEME }),
  `${APP_SCHEME}://`,
  `${APP_SCHEME.toLowerCase()}://`,
]);

/**
 * The root navigator: the tabs first, every other screen pushed above them. Navigation state is
 * not kept in the snapshot: a start without an address begins on the agenda. Every screen has
 * an address (linking.ts): the browser's address bar, back and forward follow the screens, and a
 * phone's deep link opens its screen above the tabs.
 * A login coming back from the login page shows the Networking tab, where it was started.
 */
export function StackNav() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onNavigationReady}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ cardStyle: styles.card }}>
        <Stack.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
        <Stack.Screen
          name="EventDetail"
          component={EventDetailScreen}
          options={eventDetailOptions}
        />
        <Stack.Screen name="Profile" component={ProfileScreen} options={profileScreenOptions} />
        <Stack.Screen name="Speaker" component={SpeakerScreen} options={speakerScreenOptions} />
        <Stack.Screen name="Slot" component={SlotScreen} options={slotScreenOptions} />
        <Stack.Screen
          name="Table"
          component={ConversationScreen}
          options={conversationScreenOptions}
        />
        <Stack.Screen name="Generic" component={GenericScreen} options={genericScreenOptions} />
        <Stack.Screen
          name="Form"
          component={CreateConversationForm}
          options={createConversationFormOptions}
        />
        <Stack.Screen name="NotFound" component={NotFoundScreen} options={notFoundScreenOptions} />
        <Stack.Screen
          name="AgendaSearch"
          component={AgendaSearchScreen}
          options={agendaSearchOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // In the browser the stack lets a card grow to its content and scroll the document, which
  // never scrolls here: a card that fills the window keeps scrolling inside the screen.
  card: { flex: 1 },
});

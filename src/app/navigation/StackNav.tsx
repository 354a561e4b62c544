import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { GenericScreen, genericScreenOptions } from '../../modules/about/GenericScreen';
import { EventDetailScreen, eventDetailOptions } from '../../modules/event/EventDetailScreen';
import { ProfileScreen, profileScreenOptions } from '../../modules/profile/ProfileScreen';
import { SpeakerScreen, speakerScreenOptions } from '../../modules/speaker/SpeakerScreen';
import {
  ConversationScreen,
  conversationScreenOptions,
} from '../../modules/networking/ConversationScreen';
import {
  CreateDiscussionForm,
  createDiscussionFormOptions,
} from '../../modules/networking/CreateDiscussionForm';
import { SlotScreen, slotScreenOptions } from '../../modules/networking/SlotScreen';
import { HomeTabs } from './HomeTabs';
import { ScreenInputsContext } from './inputs';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

type Props = { isLoggedIn: boolean };

/**
 * The root navigator: the tabs first, every other screen pushed above them. Navigation state is
 * not kept: every start begins on the agenda. In the browser the address is left alone (it only
 * ever carries a login link), so a reload starts on the agenda as well.
 */
export function StackNav({ isLoggedIn }: Props) {
  const inputs = useMemo(() => ({ isLoggedIn }), [isLoggedIn]);
  return (
    <ScreenInputsContext.Provider value={inputs}>
      <NavigationContainer>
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
            component={CreateDiscussionForm}
            options={createDiscussionFormOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenInputsContext.Provider>
  );
}

const styles = StyleSheet.create({
  // In the browser the stack lets a card grow to its content and scroll the document, which
  // never scrolls here: a card that fills the window keeps scrolling inside the screen.
  card: { flex: 1 },
});

import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../routes/types';
import { type AppStore, createAppStore } from '../app/store';
import { initializeAgendaState } from '../state/agenda';
import { initializeMyEventState } from '../state/myevent';
import { initializeUsersState } from '../state/users';
import { offlineRecordClient } from './fakeRecordClient';
import { SpeakerScreen, speakerScreenOptions } from '../modules/speaker/SpeakerScreen';
import { EventDetailScreen, eventDetailOptions } from '../modules/event/EventDetailScreen';

// Test support: the detail screens in a real stack over a real store filled from the shipped
// data. Routes not under test show their name and parameters.

/** A store as after a first start, with the actions it logged. */
export async function filledStore(): Promise<{ store: AppStore; actions: string[] }> {
  const actions: string[] = [];
  const store = createAppStore(offlineRecordClient(), {
    log: (line) => actions.push(line.replace(/^action /, '')),
  });
  await store.dispatch(initializeAgendaState());
  await store.dispatch(initializeUsersState());
  await store.dispatch(initializeMyEventState());
  actions.length = 0;
  return { store, actions };
}

function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createStackNavigator<RootStackParamList>();

type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
};

/** Renders the stack with `Home` below the given route. */
export function renderRoute(store: AppStore, route: Route['EventDetail'] | Route['Speaker']) {
  const initialState = {
    index: 1,
    routes: [{ name: 'Home' }, route],
  } as PartialState<NavigationState>;
  return render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={RouteProbe} />
          <Stack.Screen
            name="EventDetail"
            component={EventDetailScreen}
            options={eventDetailOptions}
          />
          <Stack.Screen name="Speaker" component={SpeakerScreen} options={speakerScreenOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

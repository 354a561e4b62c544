import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { createAppStackNavigator as createBrowserStackNavigator } from '../../app/navigation/stackNavigator.web';
import { rootReducer } from '../../state/rootReducer';
import { connectionChange, selectIsOnline } from '../../state/session';
import { useShownSelector } from './useShownSelector';

const shownText = (online: boolean) => (online ? 'online' : 'offline');

function Below() {
  const online = useShownSelector(selectIsOnline);
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Above')}>
      <Text testID="below">{shownText(online)}</Text>
    </Pressable>
  );
}

function Above() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text testID="above">{shownText(useShownSelector(selectIsOnline))}</Text>
    </Pressable>
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderStack(Stack: ReturnType<typeof createStackNavigator>) {
  const store = createStore(rootReducer);
  const drawn: string[] = [];
  const counted = (name: string, Screen: () => React.JSX.Element) =>
    function CountedScreen() {
      return (
        <Profiler id={name} onRender={() => drawn.push(name)}>
          <Screen />
        </Profiler>
      );
    };
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Below" component={counted('below', Below)} />
            <Stack.Screen name="Above" component={counted('above', Above)} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const connected = (isConnected: boolean) =>
    act(() => void store.dispatch(connectionChange(isConnected)));
  return { drawn, connected };
}

// The phones' stack and the browser's own.
const STACKS = [
  ['phones', createStackNavigator()],
  ['browser', createBrowserStackNavigator()],
] as const;

describe.each(STACKS)('useShownSelector in the %s stack', (_name, Stack) => {
  it('draws a change on the screen on show only; the screen beneath catches up when shown', async () => {
    const { drawn, connected } = renderStack(Stack);
    connected(true);
    expect(screen.getByTestId('below')).toHaveTextContent('online');

    fireEvent.press(screen.getByTestId('below'));
    await screen.findByTestId('above');
    await act(async () => undefined);
    drawn.length = 0;
    connected(false);
    connected(true);
    connected(false);
    expect(screen.getByTestId('above')).toHaveTextContent('offline');
    expect(drawn).not.toContain('below');
    expect(drawn).toContain('above');

    fireEvent.press(screen.getByTestId('above'));
    await act(async () => undefined);
    expect(screen.getByTestId('below', { includeHiddenElements: true })).toHaveTextContent(
      'offline',
    );
  });
});

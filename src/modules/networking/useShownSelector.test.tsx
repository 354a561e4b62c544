import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Map } from 'immutable';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { RootState } from '../../state/rootState';
import { useShownSelector } from './useShownSelector';

const selectCount = (state: RootState) => state.get('count') as number;

function Below() {
  const count = useShownSelector(selectCount);
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Above')}>
      <Text testID="below">{count}</Text>
    </Pressable>
  );
}

function Above() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text testID="above">{useShownSelector(selectCount)}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();

function renderStack() {
  const store = createStore(
    (state: RootState = Map({ count: 0 }) as RootState, action: { type: string }) =>
      action.type === 'ADD'
        ? (state.update('count', (n) => (n as number) + 1) as RootState)
        : state,
  );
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
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Below" component={counted('below', Below)} />
          <Stack.Screen name="Above" component={counted('above', Above)} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const add = () => act(() => void store.dispatch({ type: 'ADD' }));
  return { drawn, add };
}

describe('useShownSelector', () => {
  it('draws a change on the screen on show only; the screen beneath catches up when shown', async () => {
    const { drawn, add } = renderStack();
    add();
    expect(screen.getByTestId('below')).toHaveTextContent('1');

    fireEvent.press(screen.getByTestId('below'));
    await screen.findByTestId('above');
    await act(async () => undefined);
    drawn.length = 0;
    add();
    add();
    expect(screen.getByTestId('above')).toHaveTextContent('3');
    expect(drawn).not.toContain('below');
    expect(drawn).toContain('above');

    fireEvent.press(screen.getByTestId('above'));
    await act(async () => undefined);
    expect(screen.getByTestId('below', { includeHiddenElements: true })).toHaveTextContent('3');
  });
});

import { NavigationContainer, useIsFocused, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStackNavigator } from './stackNavigator.web';

type Params = { List: undefined; Detail: { id: string } };

const Stack = createAppStackNavigator<Params>();

/** A screen with state of its own (a typed text), which going back must find as it was left. */
function List() {
  const navigation = useNavigation<{ navigate(name: 'Detail', params: { id: string }): void }>();
  const focused = useIsFocused();
  const [text, setText] = useState('');
  return (
    <>
      <TextInput testID="field" value={text} onChangeText={setText} />
      <Text testID="list-focus">{focused ? 'focused' : 'blurred'}</Text>
      <Pressable onPress={() => navigation.navigate('Detail', { id: 'c45' })}>
        <Text>Open</Text>
      </Pressable>
    </>
  );
}

function Detail() {
  return <Text testID="detail">Detail shown</Text>;
}

// The app's root gives the safe area; in a test it is known at once.
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderStack() {
  const mounts: string[] = [];
  const counted = (name: string, Screen: () => React.JSX.Element) =>
    function Counted() {
      useState(() => mounts.push(name));
      return <Screen />;
    };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="List"
            component={counted('List', List)}
            options={{ title: 'Agenda', headerRight: () => <Text>Search</Text> }}
          />
          <Stack.Screen
            name="Detail"
            component={counted('Detail', Detail)}
            options={({ route }) => ({ title: `Entry ${route.params.id}` })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { mounts };
}

describe('the browser stack', () => {
  it('pushes a screen above the one kept beneath, hidden, and goes back to it as it was left', async () => {
    const { mounts } = renderStack();
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(screen.getByText('Search')).toBeOnTheScreen();
    // The first screen offers no way back.
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    fireEvent.changeText(screen.getByTestId('field'), 'keynote');

    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByTestId('detail')).toBeOnTheScreen();
    expect(screen.getByText('Entry c45')).toBeOnTheScreen();
    // The screen beneath stays mounted but out of reach: blurred and hidden from assistive
    // technology, so queries that respect it no longer find it.
    expect(screen.getByTestId('list-focus', { includeHiddenElements: true })).toHaveTextContent(
      'blurred',
    );
    expect(screen.queryByTestId('field')).toBeNull();

    // The back button is named after the screen it leads to.
    fireEvent.press(screen.getByLabelText(/^(Agenda, back|Go back)$/));
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
    expect(screen.getByTestId('field')).toHaveProp('value', 'keynote');
    expect(screen.getByTestId('list-focus')).toHaveTextContent('focused');
    expect(mounts).toEqual(['List', 'Detail']);
  });
});

/*
 * Mounts the browser's tab navigator in a real navigation container with three tabs and checks it
 * through roles, text and test IDs. The helper builds screens that record their mounts in an array
 * shared with the test, so a test can tell a screen that was kept from one that was built again.
 * Pressing a tab drives the whole path, from the button through the navigator's state to the scene
 * shown.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppTabNavigator } from './tabNavigator.web';

type Params = { Agenda: undefined; Favorites: undefined; Information: undefined };

const Tab = createAppTabNavigator<Params>();

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Makes a separate screen component per tab. The text typed into its field lives in local state,
 * so it survives a tab switch only if the screen stays mounted.
 */
function tabScreen(name: string, mounts: string[]) {
  return function TabScreen() {
    // A state initializer runs once per mount, not per render, so a remounted screen would add its
    // name a second time.
    useState(() => mounts.push(name));
    const [text, setText] = useState('');
    const focused = useIsFocused();
    return (
      <>
        <TextInput testID={`${name}-field`} value={text} onChangeText={setText} />
        <Text testID={`${name}-focus`}>{focused ? 'focused' : 'blurred'}</Text>
      </>
    );
  };
}

/**
 * Without `unread` the badge is undefined, which leaves it hidden, and the tab gets no
 * accessibility label of its own.
 */
function renderTabs(unread?: number) {
  const mounts: string[] = [];
  const icon = (name: string) =>
    function TabIcon({ color }: { color: string }) {
      return <Text style={{ color }}>{`${name} icon`}</Text>;
    };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ tabBarActiveTintColor: 'blue' }}>
          <Tab.Screen
            name="Agenda"
            component={tabScreen('Agenda', mounts)}
            options={{ title: 'Programme', tabBarLabel: 'Agenda', tabBarIcon: icon('Agenda') }}
          />
          <Tab.Screen
            name="Favorites"
            component={tabScreen('Favorites', mounts)}
            options={{ title: 'My favorites', tabBarLabel: 'Favorites' }}
          />
          <Tab.Screen
            name="Information"
            component={tabScreen('Information', mounts)}
            options={{
              tabBarIcon: icon('Information'),
              tabBarBadge: unread,
              ...(unread ? { tabBarAccessibilityLabel: `Information, ${unread} unread` } : {}),
            }}
          />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { mounts };
}

describe('the browser tabs', () => {
  it('draws a tab when first shown and keeps the others as they were left, hidden', () => {
    const { mounts } = renderTabs();
    // The header's title and the tab bar's labels, the shown tab selected.
    expect(screen.getByText('Programme')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Agenda' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Favorites' })).not.toBeSelected();
    // The other two tabs have not been focused, so their screens are not drawn yet.
    expect(mounts).toEqual(['Agenda']);
    fireEvent.changeText(screen.getByTestId('Agenda-field'), 'keynote');

    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByText('My favorites')).toBeOnTheScreen();
    expect(screen.queryByText('Programme')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Favorites' })).toBeSelected();
    expect(screen.getByTestId('Favorites-focus')).toHaveTextContent('focused');
    // Queries skip hidden elements by default, so the kept field is not found here, while the next
    // query asks for hidden ones and finds its screen blurred.
    expect(screen.queryByTestId('Agenda-field')).toBeNull();
    expect(screen.getByTestId('Agenda-focus', { includeHiddenElements: true })).toHaveTextContent(
      'blurred',
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Agenda' }));
    expect(screen.getByTestId('Agenda-field')).toHaveProp('value', 'keynote');
    // Agenda is listed once although it was shown twice, and Information is missing because it was
    // not opened.
    expect(mounts).toEqual(['Agenda', 'Favorites']);
  });

  it('shows a badge and names the tab for assistive technology', () => {
    renderTabs(3);
    expect(screen.getByRole('tab', { name: 'Information, 3 unread' })).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

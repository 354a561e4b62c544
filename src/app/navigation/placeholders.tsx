import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { ThemeColorName } from '../../components/theme';
import { ThemeColors } from '../../components/theme';
import { coloredHeader } from './headerOptions';

// Stand-ins for screens that are not built yet: each shows its header and an empty body.

function EmptyBody() {
  return <View style={styles.body} />;
}

type Placeholder<O> = { Screen: () => React.JSX.Element; options: O };

function tabPlaceholder(
  color: ThemeColorName,
  title: string,
  label: string,
  glyph: React.ComponentProps<typeof FontAwesome>['name'],
): Placeholder<BottomTabNavigationOptions> {
  return {
    Screen: EmptyBody,
    options: {
      ...coloredHeader(color, title),
      tabBarLabel: label,
      tabBarIcon: ({ color: tint }) => <FontAwesome name={glyph} size={24} color={tint} />,
    },
  };
}

function stackPlaceholder(
  color: ThemeColorName,
  title: string,
): Placeholder<StackNavigationOptions> {
  return { Screen: EmptyBody, options: coloredHeader(color, title) };
}

export const FavoritesPlaceholder = tabPlaceholder('red', 'Favorites', 'Favorites', 'star-o');
export const NetworkingPlaceholder = tabPlaceholder(
  'green',
  'Networking',
  'Networking',
  'comments-o',
);
export const InformationPlaceholder = tabPlaceholder(
  'orange',
  'Information',
  'Information',
  'info-circle',
);

export const EventDetailPlaceholder = stackPlaceholder('blue', 'Event');
export const ProfilePlaceholder = stackPlaceholder('green', 'Profile');
export const SpeakerPlaceholder = stackPlaceholder('blue', 'Speaker');
export const SlotPlaceholder = stackPlaceholder('green', 'Conversations');
export const TablePlaceholder = stackPlaceholder('green', 'Conversation');
export const GenericPlaceholder = stackPlaceholder('orange', 'Information');
export const FormPlaceholder = stackPlaceholder('green', 'New Discussion');

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ThemeColors.lightBackground },
});

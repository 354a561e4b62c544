import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { coloredHeader } from '../../routes/headerOptions';
import type { RootStackParamList } from '../../routes/types';
import { fontScaleCap } from '../../components/fontScaleCap';
import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

// The header keeps its height: both lines of the title grow only so far.
const TITLE_CAP = fontScaleCap(1.2);

/** The header's two lines: the day, counted from 1, and the entry's start time. */
export function EventDetailTitle({ day, time }: { day: number; time: string }) {
  const dayText = `DAY ${day + 1}`;
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${dayText}, ${time}`}>
      <Text style={styles.day} numberOfLines={1} {...TITLE_CAP}>
        {dayText}
      </Text>
      <Text style={styles.time} numberOfLines={1} {...TITLE_CAP}>
        {time}
      </Text>
    </View>
  );
}

type Args = { route: Pick<RouteProp<RootStackParamList, 'EventDetail'>, 'params'> };

/**
 * A blue header without shadow or border, titled with the day and the start time. The share
 * button on the right is added by the screen, which owns the share operation.
 */
export function eventDetailOptions({ route }: Args): StackNavigationOptions {
  const { talk, day } = route.params;
  // Opened by address: the screen sets the title once it has found the entry.
  if (typeof talk === 'string') return coloredHeader('blue', '');
  const shownDay = day ?? talk.day;
  return {
    ...coloredHeader('blue', `DAY ${shownDay + 1}`),
    headerTitle: () => (
      <EventDetailTitle day={shownDay} time={talk.fullEvent?.startDate?.time ?? talk.time} />
    ),
  };
}

const styles = StyleSheet.create({
  day: {
    color: ThemeColors.white,
    fontWeight: 'bold',
    fontSize: textSize(17),
    textAlign: 'center',
  },
  time: {
    color: ThemeColors.white,
    fontSize: textSize(14),
    textAlign: 'center',
  },
});

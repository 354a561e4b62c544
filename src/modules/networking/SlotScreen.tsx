import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useLayoutEffect } from 'react';
import { useSelector } from 'react-redux';

import type { RootStackParamList, SlotParam, TableParam } from '../../routes/types';
import { BottomActionBar } from '../../components/BottomActionBar';
import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';
import { useReportedHeight } from '../../components/useReportedHeight';
import { slotButton } from './actionButtons';
import { ChevronRow } from './ChevronRow';
import { type ConversationTable, liveSlot } from '../../state/records/tablesRecord';
import { CONVERSATIONS_TEXT } from './NetworkingEmptyView';
import { GonePanel } from './GonePanel';
import { RowSeparator } from './RowSeparator';
import { ScreenActionBar } from './ScreenActionBar';
import { slotScreenOptions } from './screenOptions';
import { seatsCount, seatsText } from './seatCounts';
import { selectSlots } from './selectors';
import { useMember } from './useMember';

type Route = RouteProp<RootStackParamList, 'Slot'>;

export const TABLE_ROW_HEIGHT = 88;

export { slotScreenOptions };

/** One time slot: its conversations, and the button to create one while there is room. */
export function SlotScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<Route>();
  const slots = useSelector(selectSlots);
  const member = useMember();
  const { height: listHeight, onLayout } = useReportedHeight();
  const slot = liveSlot(slots, params?.slot?.id);
  // Opened by its address the slot came as its id alone: the header takes the times found.
  const byAddress = params?.slot?.startTime === undefined;
  useLayoutEffect(() => {
    if (byAddress && slot) {
      navigation.setOptions(slotScreenOptions({ route: { params: { slot: slot as SlotParam } } }));
    }
  }, [navigation, byAddress, slot]);

  if (!slot) {
    return (
      <GonePanel
        title="This time slot is no longer available."
        text="The organisers have taken it off the programme. Go back to see the other slots."
      />
    );
  }

  const openTable = (table: ConversationTable) =>
    navigation.navigate('Table', {
      id: table.id,
      table: table as TableParam,
      slot: slot as SlotParam,
    });
  const button = slotButton(member, slot);

  return (
    <View style={styles.screen}>
      <FlatList
        testID="table-list"
        style={styles.list}
        contentContainerStyle={slot.tables.length > 0 ? styles.content : undefined}
        data={slot.tables}
        keyExtractor={(table, index) => `${index}:${table.id}`}
        ItemSeparatorComponent={RowSeparator}
        onLayout={onLayout}
        ListEmptyComponent={
          <EmptyStatePanel title="Reserve a table." text={CONVERSATIONS_TEXT} height={listHeight} />
        }
        renderItem={({ item }) => {
          const seats = seatsText(slot, item);
          return (
            <ChevronRow
              height={TABLE_ROW_HEIGHT}
              accessibilityLabel={[item.title, item.location, seats].filter(Boolean).join(', ')}
              onPress={() => openTable(item)}
            >
              <Text style={styles.title} numberOfLines={2}>
                {item.title}
              </Text>
              <View style={styles.meta}>
                <Text style={styles.location} numberOfLines={1}>
                  {item.location}
                </Text>
                {seats !== '' && (
                  <Text
                    testID="table-seats"
                    style={[styles.seats, seatsCount(slot, item)?.full && styles.full]}
                    numberOfLines={1}
                  >
                    {seats}
                  </Text>
                )}
              </View>
            </ChevronRow>
          );
        }}
      />
      <ScreenActionBar
        button={button}
        onAction={() => navigation.navigate('Form', { slot: slot as SlotParam })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: BottomActionBar.clearance,
  },
  title: {
    fontSize: 17,
    color: ThemeColors.tangaroa,
  },
  meta: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: 4,
  },
  location: {
    flexShrink: 1,
    fontSize: 13,
    fontWeight: 'bold',
    color: ThemeColors.green,
  },
  seats: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontSize: 13,
    color: ThemeColors.gray,
  },
  full: {
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
});

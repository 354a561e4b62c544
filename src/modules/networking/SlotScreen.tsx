import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';

import type { RootStackParamList, SlotParam } from '../../routes/types';
import { BottomActionBar } from '../../components/BottomActionBar';
import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';
import { useReportedHeight } from '../../components/useReportedHeight';
import { seatInSlot, slotButton } from './actionButtons';
import { ChevronRow } from './ChevronRow';
import { liveSlot } from './slotMirror';
import type { Table } from '../../../contract/tables';
import { CONVERSATIONS_TEXT } from './NetworkingEmptyView';
import { MissingPanel } from './GonePanel';
import { RowSeparator } from './RowSeparator';
import { ScreenActionBar } from './ScreenActionBar';
import { slotScreenOptions } from './screenOptions';
import { seatsCount, seatsText } from './seatCounts';
import { selectSlots } from './selectors';
import { useMember } from './useMember';
import { LastKnownNotice } from './LastKnownNotice';
import { useTablesFreshness } from './useTablesFreshness';
import { selectTablesReceived } from '../../state/reservations';
import { selectSavedSlotTimes } from '../../state/savedConversations';
import type { RootState } from '../../state/rootState';
import { textSize } from '../../components/browserTextSize';
import { useShownSelector } from './useShownSelector';
import { YOUR_TABLE, YourTableMark } from './YourTableMark';

type Route = RouteProp<RootStackParamList, 'Slot'>;

export const TABLE_ROW_HEIGHT = 88;

export { slotScreenOptions };

/** One time slot: its conversations, and the button to create one while there is room. */
export function SlotScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<Route>();
  // Beneath another screen the list keeps what it drew; on show, a change is drawn after the
  // urgent work of its task.
  const slots = useDeferredValue(useShownSelector(selectSlots));
  const member = useMember();
  const { height: listHeight, onLayout } = useReportedHeight();
  const slotId = params?.slot?.id;
  const slot = liveSlot(slots, slotId);
  const received = useSelector(selectTablesReceived);
  const freshness = useTablesFreshness();
  const savedTimes = useSelector((state: RootState) => selectSavedSlotTimes(state, slotId));
  // The header shows the slot's times as the mirror has them, else as the slot was handed over,
  // else as a saved conversation of the favourites has them (opened by its address, offline).
  const handed = params?.slot?.startTime === undefined ? undefined : params.slot;
  const known = slot ?? handed ?? savedTimes;
  const startTime = known?.startTime;
  const endTime = known?.endTime;
  useLayoutEffect(() => {
    if (startTime === undefined) return;
    if (startTime === handed?.startTime && endTime === handed?.endTime) return;
    navigation.setOptions(
      slotScreenOptions({
        route: { params: { slot: { id: slotId, startTime, endTime } as SlotParam } },
      }),
    );
  }, [navigation, slotId, startTime, endTime, handed?.startTime, handed?.endTime]);

  // The rows open their table in the slot as it is when pressed: a change elsewhere in the
  // slot does not draw every row again.
  const latestSlot = useRef(slot);
  useLayoutEffect(() => {
    latestSlot.current = slot;
  }, [slot]);
  const openTable = useCallback(
    (table: Table) =>
      navigation.navigate('Table', {
        id: table.id,
        table,
        slot: latestSlot.current as SlotParam,
      }),
    [navigation],
  );
  const maxSeats = slot?.maxSeats;
  // The member's own table of the slot (one seat per slot) is marked in the list.
  const seatId = slot ? seatInSlot(slot, member.memberId)?.id : undefined;
  const renderItem = useCallback(
    ({ item }: { item: Table }) => (
      <TableRow table={item} maxSeats={maxSeats} mine={item.id === seatId} onOpen={openTable} />
    ),
    [maxSeats, seatId, openTable],
  );

  // The same element while the height holds: the list skips drawing when nothing it shows changed.
  const empty = useMemo(
    () => (
      <EmptyStatePanel title="Reserve a table." text={CONVERSATIONS_TEXT} height={listHeight} />
    ),
    [listHeight],
  );

  if (!slot) {
    // Only the server's record says it is gone; until that is in, it may yet come.
    return (
      <MissingPanel
        received={received}
        freshness={freshness}
        kind="slot"
        gone={{
          title: 'This time slot is no longer available.',
          text: 'The organisers have taken it off the programme. Go back to see the other slots.',
        }}
        offlineText="This time slot shows once the device reaches the event server."
      />
    );
  }

  const button = slotButton(member, slot);

  return (
    <View style={styles.screen}>
      {freshness === 'last-known' && <LastKnownNotice />}
      <FlatList
        testID="table-list"
        style={styles.list}
        contentContainerStyle={slot.tables.length > 0 ? styles.content : undefined}
        data={slot.tables}
        keyExtractor={tableKey}
        ItemSeparatorComponent={RowSeparator}
        onLayout={onLayout}
        ListEmptyComponent={empty}
        renderItem={renderItem}
      />
      <ScreenActionBar
        button={button}
        onAction={(action) => {
          if (action === 'open' && button.table) openTable(button.table);
          else navigation.navigate('Form', { slot: slot as SlotParam });
        }}
      />
    </View>
  );
}

type TableRowProps = {
  table: Table;
  maxSeats: number | undefined;
  /** The member sits at this table. */
  mine: boolean;
  onOpen: (table: Table) => void;
};

/** One conversation of the slot; drawn again only when its table, the limit or the opener changed. */
const TableRow = memo(function TableRow({ table, maxSeats, mine, onOpen }: TableRowProps) {
  const seats = seatsText({ maxSeats }, table);
  return (
    <ChevronRow
      height={TABLE_ROW_HEIGHT}
      accessibilityLabel={[table.title, table.location, mine && YOUR_TABLE, seats]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpen(table)}
    >
      <Text style={styles.title} numberOfLines={2}>
        {table.title}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.location} numberOfLines={1}>
          {table.location}
        </Text>
        {mine && <YourTableMark />}
        {seats !== '' && (
          <Text
            testID="table-seats"
            style={[styles.seats, seatsCount({ maxSeats }, table)?.full && styles.full]}
            numberOfLines={1}
          >
            {seats}
          </Text>
        )}
      </View>
    </ChevronRow>
  );
});

const tableKey = (table: Table, index: number) => `${index}:${table.id}`;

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
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
  },
  // Large text puts the table, the mark and the seats on lines of their own rather than cut them.
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    rowGap: 4,
    columnGap: 8,
    marginTop: 4,
  },
  location: {
    flexShrink: 1,
    fontSize: textSize(13),
    fontWeight: 'bold',
    color: ThemeColors.green,
  },
  seats: {
    marginLeft: 'auto',
    fontSize: textSize(13),
    color: ThemeColors.gray,
  },
  full: {
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
});

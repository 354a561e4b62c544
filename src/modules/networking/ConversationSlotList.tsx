import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ThemeColors } from '../../components/theme';
import { spokenTimeRange, TimeRangeText } from '../../components/TimeRangeText';
import { ChevronRow } from './ChevronRow';
import type { ConversationSlot } from '../../state/records/tablesRecord';
import { RowSeparator } from './RowSeparator';
import { selectSlots } from './selectors';
import { tablesCount, tablesText } from './seatCounts';
import { orderSlots } from './slotOrder';

export type ConversationSlotListProps = {
  onOpenSlot: (slot: ConversationSlot) => void;
  /** The day the slots are on ("Saturday 3 February"), shown above them. */
  dayText?: string;
};

export const SLOT_ROW_HEIGHT = 48;

type SlotRowProps = { slot: ConversationSlot; onOpenSlot: (slot: ConversationSlot) => void };

function SlotRowView({ slot, onOpenSlot }: SlotRowProps) {
  const count = tablesText(slot);
  return (
    <ChevronRow
      height={SLOT_ROW_HEIGHT}
      accessibilityLabel={[`Conversations ${spokenTimeRange(slot.startTime, slot.endTime)}`, count]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpenSlot(slot)}
    >
      <View style={styles.line}>
        <TimeRangeText
          style={styles.times}
          numberOfLines={1}
          start={slot.startTime}
          end={slot.endTime}
        />
        {count !== '' && (
          <Text
            testID="slot-count"
            style={[styles.count, tablesCount(slot)?.full && styles.full]}
            numberOfLines={1}
          >
            {count}
          </Text>
        )}
      </View>
    </ChevronRow>
  );
}

/** A row is drawn again only when what it shows changed: a join elsewhere in its slot is not. */
const SlotRow = memo(
  SlotRowView,
  (before, after) =>
    before.onOpenSlot === after.onOpenSlot &&
    before.slot.key === after.slot.key &&
    before.slot.id === after.slot.id &&
    before.slot.startTime === after.slot.startTime &&
    before.slot.endTime === after.slot.endTime &&
    tablesText(before.slot) === tablesText(after.slot),
);

/** The conversation slots, one row each; nothing at all without slots. */
export function ConversationSlotList({ onOpenSlot, dayText }: ConversationSlotListProps) {
  // A change is drawn here after the screen on show above the list has drawn it.
  const slots = useDeferredValue(useSelector(selectSlots));
  const ordered = useMemo(() => orderSlots(slots), [slots]);
  const renderItem = useCallback(
    ({ item }: { item: ConversationSlot }) => <SlotRow slot={item} onOpenSlot={onOpenSlot} />,
    [onOpenSlot],
  );
  // The same element while the day holds: the list skips drawing when nothing it shows changed.
  const hasSlots = ordered.length > 0;
  const header = useMemo(
    () =>
      hasSlots && dayText ? (
        <Text style={styles.day} testID="slot-list-day" accessibilityRole="header">
          {dayText}
        </Text>
      ) : null,
    [hasSlots, dayText],
  );
  return (
    <FlatList
      testID="slot-list"
      style={styles.list}
      data={ordered}
      keyExtractor={slotKey}
      ItemSeparatorComponent={RowSeparator}
      ListHeaderComponent={header}
      renderItem={renderItem}
    />
  );
}

const slotKey = (slot: ConversationSlot) => slot.key;

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  day: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 13,
    fontWeight: 'bold',
    color: ThemeColors.gray,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  times: {
    flexShrink: 1,
    fontSize: 17,
    color: ThemeColors.tangaroa,
  },
  count: {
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

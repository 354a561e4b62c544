import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { ThemeColors } from '../../components/theme';
import { spokenTimeRange, TimeRangeText } from '../../components/TimeRangeText';
import { ChevronRow } from './ChevronRow';
import type { ConversationSlot } from '../../state/tablesRecord';
import { RowSeparator } from './RowSeparator';
import { selectSlots } from './selectors';
import { orderSlots } from './slotOrder';

export type ConversationSlotListProps = {
  onOpenSlot: (slot: ConversationSlot) => void;
};

export const SLOT_ROW_HEIGHT = 48;

/** The conversation slots, one row each; nothing at all without slots. */
export function ConversationSlotList({ onOpenSlot }: ConversationSlotListProps) {
  const slots = useSelector(selectSlots);
  const ordered = useMemo(() => orderSlots(slots), [slots]);
  return (
    <FlatList
      testID="slot-list"
      style={styles.list}
      data={ordered}
      keyExtractor={(slot) => slot.key}
      ItemSeparatorComponent={RowSeparator}
      renderItem={({ item }) => (
        <ChevronRow
          height={SLOT_ROW_HEIGHT}
          accessibilityLabel={`Conversations ${spokenTimeRange(item.startTime, item.endTime)}`}
          onPress={() => onOpenSlot(item)}
        >
          <TimeRangeText
            style={styles.times}
            numberOfLines={1}
            start={item.startTime}
            end={item.endTime}
          />
        </ChevronRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  times: {
    fontSize: 17,
    color: ThemeColors.tangaroa,
  },
});

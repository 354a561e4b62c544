import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';
import { spokenTimeRange, TimeRangeText } from '../../components/TimeRangeText';
import { ChevronRow } from './ChevronRow';
import type { ConversationSlot } from './slotMirror';
import { RowSeparator } from './RowSeparator';
import { selectSlots } from './selectors';
import { tablesCount, tablesText } from './seatCounts';
import { orderSlots } from './slotOrder';
import { LastKnownNotice } from './LastKnownNotice';
import { type TablesFreshness, useTablesFreshness } from './useTablesFreshness';
import { textSize } from '../../components/browserTextSize';
import { useShownSelector } from './useShownSelector';
import { seatInSlot } from './actionButtons';
import { YOUR_TABLE, YourTableMark } from './YourTableMark';
import { selectCurrentUserId } from '../../state/auth';

/** What the list says while it has no slots and the server's record has not come in. */
export const SLOTS_LOADING = 'Loading ...';
export const SLOTS_OFFLINE = 'Offline.';
export const SLOTS_OFFLINE_TEXT =
  'The conversation slots show once the device reaches the event server.';

function NoSlotsYet({ freshness }: { freshness: TablesFreshness }) {
  if (freshness === 'live') return null;
  return freshness === 'connecting' ? (
    <EmptyStatePanel title={SLOTS_LOADING} />
  ) : (
    <EmptyStatePanel title={SLOTS_OFFLINE} text={SLOTS_OFFLINE_TEXT} />
  );
}

export type ConversationSlotListProps = {
  onOpenSlot: (slot: ConversationSlot) => void;
  /** The day the slots are on ("Saturday 3 February"), shown above them. */
  dayText?: string;
};

export const SLOT_ROW_HEIGHT = 48;

type SlotRowProps = {
  slot: ConversationSlot;
  /** The member has a seat at one of the slot's tables. */
  seated: boolean;
  onOpenSlot: (slot: ConversationSlot) => void;
};

function SlotRowView({ slot, seated, onOpenSlot }: SlotRowProps) {
  const count = tablesText(slot);
  return (
    <ChevronRow
      height={SLOT_ROW_HEIGHT}
      accessibilityLabel={[
        `Conversations ${spokenTimeRange(slot.startTime, slot.endTime)}`,
        seated && YOUR_TABLE,
        count,
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpenSlot(slot)}
    >
      <View style={styles.line}>
        <TimeRangeText style={styles.times} start={slot.startTime} end={slot.endTime} />
        {seated && <YourTableMark />}
        {count !== '' && (
          <Text testID="slot-count" style={[styles.count, tablesCount(slot)?.full && styles.full]}>
            {count}
          </Text>
        )}
      </View>
    </ChevronRow>
  );
}

/**
 * A row is drawn again only when what it shows changed: another member's join in its slot is
 * not, the member's own seat is.
 */
const SlotRow = memo(
  SlotRowView,
  (before, after) =>
    before.onOpenSlot === after.onOpenSlot &&
    before.seated === after.seated &&
    before.slot.key === after.slot.key &&
    before.slot.id === after.slot.id &&
    before.slot.startTime === after.slot.startTime &&
    before.slot.endTime === after.slot.endTime &&
    tablesText(before.slot) === tablesText(after.slot),
);

/**
 * The conversation slots, one row each; nothing at all without slots once the server's record
 * is in (until then "Loading ...", or offline a notice). Slots the device knew from its last run
 * show under a notice that they are the last known ones.
 */
export function ConversationSlotList({ onOpenSlot, dayText }: ConversationSlotListProps) {
  // Beneath another screen the list keeps what it drew; on show, a change is drawn after the
  // urgent work of its task.
  const slots = useDeferredValue(useShownSelector(selectSlots));
  const freshness = useTablesFreshness();
  const lastKnown = freshness === 'last-known';
  const ordered = useMemo(() => orderSlots(slots), [slots]);
  const memberId = useSelector(selectCurrentUserId);
  const renderItem = useCallback(
    ({ item }: { item: ConversationSlot }) => (
      <SlotRow
        slot={item}
        seated={seatInSlot(item, memberId) !== undefined}
        onOpenSlot={onOpenSlot}
      />
    ),
    [memberId, onOpenSlot],
  );
  // The same element while the day holds: the list skips drawing when nothing it shows changed.
  const hasSlots = ordered.length > 0;
  const header = useMemo(
    () =>
      hasSlots ? (
        <>
          {lastKnown && <LastKnownNotice />}
          {dayText ? (
            <Text style={styles.day} testID="slot-list-day" accessibilityRole="header">
              {dayText}
            </Text>
          ) : null}
        </>
      ) : null,
    [hasSlots, dayText, lastKnown],
  );
  const empty = useMemo(() => <NoSlotsYet freshness={freshness} />, [freshness]);
  return (
    <FlatList
      testID="slot-list"
      style={styles.list}
      data={ordered}
      keyExtractor={slotKey}
      ItemSeparatorComponent={RowSeparator}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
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
    fontSize: textSize(13),
    fontWeight: 'bold',
    color: ThemeColors.gray,
  },
  // Times and count share the line while they fit; otherwise the count goes under the times.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 4,
    columnGap: 8,
  },
  times: {
    flexShrink: 1,
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
  },
  count: {
    marginLeft: 'auto',
    fontSize: textSize(13),
    color: ThemeColors.gray,
  },
  full: {
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
});

import { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ScheduleRow } from '../../components/ScheduleRow';
import { useReportedHeight } from '../../components/useReportedHeight';
import type { AgendaEntry } from '../../data/eventData';
import { changeMarks, isCancelled } from '../../../contract/programmeChanges';
import type { AgendaItem } from '../../data/agendaItem';
import { isFirstCell, processAgendaForDay, toSections } from '../agenda/processAgenda';
import type { AgendaChanges, AgendaDays } from '../../state/agenda';
import { TimeLabel } from '../agenda/TimeLabel';
import { CalendarButton } from '../calendar/CalendarButton';
import { exportCalendar, savedCalendarItems } from '../calendar/calendarItems';
import { clashingItems } from './clashes';
import { isConversation, type SavedItem } from './getSavedEventsForTheDay';
import type { SavedConversation } from '../../state/myevent';

export type FavoritesDayPageProps = {
  items: readonly SavedItem[];
  day: number;
  /** The agenda's day list, to find each day's first entry. */
  days: AgendaDays;
  onOpenTalk: (talk: AgendaItem, day: number) => void;
  onOpenConversation: (conversation: SavedConversation) => void;
  /** The day's date ("YYYY-MM-DD"), for the calendar export. */
  date?: string;
  /** How published programmes changed entries, per id. */
  changes?: AgendaChanges;
};

/**
 * The agenda's grouping for saved items. A conversation carries every field a row reads of an
 * entry (title, start time, room, length) and no `_fossil`, so it goes through the same steps.
 */
function groupSaved(items: readonly SavedItem[], day: number) {
  return toSections(processAgendaForDay(items as readonly AgendaEntry[], day));
}

/** What the organisers' removal of a conversation reads as on its row. */
export const REMOVED_CONVERSATION_MARK = 'Removed by the organisers';

const removedMarks = [REMOVED_CONVERSATION_MARK];
const conversationMarks = (conversation: SavedConversation) =>
  conversation.removed ? removedMarks : undefined;

const rowKey = (item: AgendaItem, index: number): string => {
  const saved: SavedItem = item.fullEvent;
  return isConversation(saved) ? `table-${saved.table.id}-${index}` : `${saved.id}-${index}`;
};

/** One day of the favourites, laid out like the agenda's day pages; a panel when it is empty. */
export function FavoritesDayPage({
  items,
  day,
  days,
  onOpenTalk,
  onOpenConversation,
  date,
  changes,
}: FavoritesDayPageProps) {
  const { height, onLayout } = useReportedHeight();
  const sections = useMemo(() => groupSaved(items, day), [items, day]);
  // A cancelled entry takes no time of the day: it clashes with nothing and is not exported.
  const held = useMemo(
    () => items.filter((item) => isConversation(item) || !isCancelled(changes?.[item.id])),
    [items, changes],
  );
  const clashing = useMemo(() => clashingItems(held), [held]);

  return (
    <SectionList
      testID={`favorites-day-${day}`}
      style={styles.list}
      sections={sections}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      onLayout={onLayout}
      ListHeaderComponent={
        held.length > 0 ? (
          <View style={styles.export}>
            <CalendarButton
              caption="Export day"
              testID={`export-day-${day}`}
              onPress={() =>
                void exportCalendar(
                  savedCalendarItems(held, date),
                  `oska-alumni-day-${day + 1}.ics`,
                )
              }
            />
          </View>
        ) : null
      }
      renderSectionHeader={({ section }) => <TimeLabel time={section.key} />}
      renderItem={({ item }) => {
        const saved: SavedItem = item.fullEvent;
        const conversation = isConversation(saved);
        return (
          <ScheduleRow
            session={item}
            showIcon={conversation}
            clashes={clashing.has(saved)}
            firstRow={!conversation && isFirstCell(saved.id, day, days)}
            marks={conversation ? conversationMarks(saved) : changeMarks(changes?.[saved.id])}
            cancelled={conversation ? saved.removed === true : isCancelled(changes?.[saved.id])}
            onPress={() => (conversation ? onOpenConversation(saved) : onOpenTalk(item, day))}
          />
        );
      }}
      ListEmptyComponent={
        <EmptyStatePanel
          title="Empty favorites."
          text={`Your day ${day + 1} is empty.`}
          height={height}
        />
      }
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  export: {
    paddingHorizontal: 20,
    paddingTop: 4,
  },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: 12,
  },
});

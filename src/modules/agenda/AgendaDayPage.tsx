import { useMemo, useRef } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { timeOfDay } from '../../components/entryTimes';
import { NowMarker } from '../../components/NowMarker';
import { ScheduleRow } from '../../components/ScheduleRow';
import type { AgendaEntry } from '../../data/eventData';
import { changeMarks, isCancelled } from '../../../contract/programmeChanges';
import type { AgendaItem } from '../../data/agendaItem';
import type { AgendaChanges, AgendaDays } from '../../state/agenda';
import { isFirstCell, processAgendaForDay, toSections } from './processAgenda';
import { hasEnded, nowSectionKey } from './nowOnTimeline';
import { TimeLabel } from './TimeLabel';

export type AgendaDayPageProps = {
  entries: readonly AgendaEntry[];
  day: number;
  /** The whole day list, to find each day's first entry. */
  days: AgendaDays;
  onOpen: (talk: AgendaItem, day: number) => void;
  /** On the day that is today: the minutes after midnight on the event's clock. */
  now?: number;
  /** How published programmes changed entries, per id. */
  changes?: AgendaChanges;
};

/** One event day: its entries under their start times, along the day's timeline. */
export function AgendaDayPage({ entries, day, days, onOpen, now, changes }: AgendaDayPageProps) {
  const sections = useMemo(() => toSections(processAgendaForDay(entries, day)), [entries, day]);
  const markerKey = nowSectionKey(sections, now);
  const listRef = useRef<SectionList<AgendaItem, { key: string }>>(null);
  // Today's page opens with the current time in sight: once, as soon as its rows are laid out
  // (a try before that fails and is made again at the next change of the content's size).
  const scrolled = useRef(false);
  const showNow = () => {
    const sectionIndex = sections.findIndex((section) => section.key === markerKey);
    if (scrolled.current || sectionIndex <= 0) return;
    scrolled.current = true;
    // After the rows of this layout have been measured.
    setTimeout(() => {
      listRef.current?.scrollToLocation({
        sectionIndex,
        itemIndex: 0,
        viewOffset: 60,
        animated: false,
      });
    }, 50);
  };
  return (
    <SectionList
      ref={listRef}
      onContentSizeChange={showNow}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // Rows not measured yet: scroll near them, then try again once they are.
        listRef.current
          ?.getScrollResponder()
          ?.scrollTo({ y: index * averageItemLength, animated: false });
        setTimeout(() => {
          scrolled.current = false;
          showNow();
        }, 100);
      }}
      // Today's rows are all drawn at once, so that the current time can be scrolled to.
      initialNumToRender={now !== undefined ? 200 : undefined}
      testID={`agenda-day-${day}`}
      style={styles.list}
      sections={sections}
      keyExtractor={(item, index) => `${item.fullEvent.id}-${index}`}
      stickySectionHeadersEnabled={false}
      extraData={now}
      renderSectionHeader={({ section }) => <TimeLabel time={section.key} />}
      renderSectionFooter={({ section }) =>
        now !== undefined && section.key === markerKey ? <NowMarker time={timeOfDay(now)} /> : null
      }
      renderItem={({ item }) => (
        <ScheduleRow
          session={item}
          firstRow={isFirstCell(item.fullEvent.id, day, days)}
          ended={hasEnded(item, now)}
          marks={changeMarks(changes?.[item.fullEvent.id])}
          cancelled={isCancelled(changes?.[item.fullEvent.id])}
          onPress={() => onOpen(item, day)}
        />
      )}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: 12,
  },
});

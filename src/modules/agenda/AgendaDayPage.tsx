import { useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { timeOfDay } from '../../components/entryTimes';
import { NowMarker } from '../../components/NowMarker';
import { ScheduleRow } from '../../components/ScheduleRow';
import type { AgendaEntry } from '../../data/eventData';
import type { AgendaItem } from './agendaItem';
import { type AgendaDays, isFirstCell, processAgendaForDay, toSections } from './processAgenda';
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
};

/** One event day: its entries under their start times, along the day's timeline. */
export function AgendaDayPage({ entries, day, days, onOpen, now }: AgendaDayPageProps) {
  const sections = useMemo(() => toSections(processAgendaForDay(entries, day)), [entries, day]);
  const markerKey = nowSectionKey(sections, now);
  return (
    <SectionList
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

import { SectionList, StyleSheet } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { useReportedHeight } from '../../components/useReportedHeight';
import type { AgendaEntry } from '../../data/eventData';
import type { AgendaItem } from '../../data/agendaItem';
import { processDayEvents } from './processAgenda';

const skiIcon = require('./ski.png');

export type SkiDayPageProps = {
  entries: readonly AgendaEntry[];
  day: number;
  onOpen: (talk: AgendaItem, day: number) => void;
};

const noSections: { key: string; data: AgendaItem[] }[] = [];

/**
 * The ski day: instead of a timetable, a panel with the outing and a button to its details.
 * A ski day without an entry shows the picture alone.
 */
export function SkiDayPage({ entries, day, onOpen }: SkiDayPageProps) {
  const { height, onLayout } = useReportedHeight();
  const outing = processDayEvents(entries.slice(0, 1), day)[0];

  return (
    <SectionList
      testID={`agenda-day-${day}`}
      style={styles.list}
      sections={noSections}
      renderItem={() => null}
      onLayout={onLayout}
      ListEmptyComponent={
        <EmptyStatePanel image={skiIcon} title={outing?.title} height={height}>
          {outing !== undefined && (
            <AppButton
              caption="More details"
              theme="blue"
              fontSize={13}
              onPress={() => onOpen(outing, day)}
            />
          )}
        </EmptyStatePanel>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});

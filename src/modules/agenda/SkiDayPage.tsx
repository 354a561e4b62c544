import { useState } from 'react';
import { type LayoutChangeEvent, SectionList, StyleSheet } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import type { AgendaEntry } from '../../data/eventData';
import type { AgendaItem } from './agendaItem';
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
  const [height, setHeight] = useState(0);
  const outing = processDayEvents(entries.slice(0, 1), day)[0];
  const handleLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <SectionList
      testID={`agenda-day-${day}`}
      style={styles.list}
      sections={noSections}
      renderItem={() => null}
      onLayout={handleLayout}
      ListEmptyComponent={
        <EmptyStatePanel
          image={skiIcon}
          title={outing?.title}
          style={height > 0 ? { height } : undefined}
        >
          {outing !== undefined && (
            <AppButton
              caption="More details"
              theme="blue"
              type="default"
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

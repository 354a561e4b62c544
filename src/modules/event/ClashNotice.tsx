import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { timeRangeText } from '../../components/entryTimes';
import { ThemeColors } from '../../components/theme';
import type { AgendaEntry } from '../../data/eventData';
import type { RootState } from '../../state/rootState';
import { selectAgendaDays } from '../../state/agenda';
import { clashesWith } from '../favorites/clashes';
import { getSavedEventsForTheDay } from '../favorites/getSavedEventsForTheDay';
import { selectIsFavorite } from '../../state/myevent';
import { selectFollowedLists } from '../../state/savedConversations';
import { textSize } from '../../components/browserTextSize';

/** The favourites of the entry's day that overlap it. */
function useClashes(entry: AgendaEntry, day: number) {
  // Conversations at their slot's time now; a removed one clashes with nothing.
  const lists = useSelector(selectFollowedLists);
  const days = useSelector(selectAgendaDays);
  return useMemo(() => {
    const saved = lists[day];
    const entries = days?.[day];
    if (saved === undefined || entries === undefined) return [];
    return clashesWith(entry, getSavedEventsForTheDay(saved, entries));
  }, [lists, days, day, entry]);
}

/**
 * Says which favourites the entry overlaps: before it is added ("Adding it would clash with
 * …"), and once it is a favourite ("Clashes with your favorite …").
 */
export function ClashNotice({ entry, day }: { entry: AgendaEntry; day: number }) {
  const clashes = useClashes(entry, day);
  const isFavorite = useSelector((state: RootState) => selectIsFavorite(state, day, entry.id));
  if (clashes.length === 0) return null;
  const names = clashes.map((item) => `“${item.title}” (${timeRangeText(item)})`).join(', ');
  const text = isFavorite
    ? `Clashes with your ${clashes.length === 1 ? 'favorite' : 'favorites'} ${names}.`
    : `Adding it would clash with your ${clashes.length === 1 ? 'favorite' : 'favorites'} ${names}.`;
  return (
    <Text testID="clash-notice" style={styles.notice} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 10,
    fontSize: textSize(14),
    lineHeight: textSize(19),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
});

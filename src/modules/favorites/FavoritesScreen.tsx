import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { RootStackParamList } from '../../routes/types';
import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { ThemeColors } from '../../components/theme';
import type { AgendaItem } from '../../data/agendaItem';
import {
  type AgendaChanges,
  type AgendaDays,
  selectAgendaChanges,
  selectAgendaDays,
  selectRemovedEntries,
} from '../../state/agenda';
import { shortDayText } from '../agenda/eventDays';
import { useDayDates } from '../agenda/useDayDates';
import type { AgendaEntry } from '../../data/eventData';
import type { RemovedEntry } from '../../../contract/programmeChanges';
import { FavoritesDayPage } from './FavoritesDayPage';
import { getSavedEventsForTheDay } from './getSavedEventsForTheDay';
import type { SavedConversation, SavedList } from '../../state/myevent';
import { selectFollowedLists } from '../../state/savedConversations';

export { favoritesScreenOptions } from './favoritesScreenOptions';

type Openers = {
  onOpenTalk: (talk: AgendaItem, day: number) => void;
  onOpenConversation: (conversation: SavedConversation) => void;
};

/**
 * The entries a published programme moved from this day to another: a favourite of one stays
 * on the day it was saved for, marked with its new time.
 */
function movedFromDay(days: AgendaDays, day: number, changes: AgendaChanges = {}): AgendaEntry[] {
  return days.flatMap((entries, other) =>
    other === day ? [] : entries.filter((entry) => changes[entry.id]?.fromDay === day),
  );
}

/**
 * One page per favourites list, titled "Day 1", "Day 2". Pages are built in order; a list whose
 * agenda day is missing ends the pages there.
 */
export function buildFavoritesPages(
  lists: readonly SavedList[],
  days: AgendaDays | undefined,
  openers: Openers,
  dates: readonly (string | undefined)[] = [],
  published: { changes?: AgendaChanges; removed?: readonly RemovedEntry[] } = {},
): DayPagerPage[] {
  const pages: DayPagerPage[] = [];
  for (const [day, saved] of lists.entries()) {
    const entries = days?.[day];
    if (days === undefined || entries === undefined) break;
    pages.push({
      key: `day-${day}`,
      title: `Day ${day + 1}`,
      subtitle: dates[day] !== undefined ? shortDayText(dates[day]) : undefined,
      content: (
        <FavoritesDayPage
          items={getSavedEventsForTheDay(saved, entries, [
            ...(published.removed ?? []).filter((item) => item.day === day).map((i) => i.entry),
            ...movedFromDay(days, day, published.changes),
          ])}
          day={day}
          changes={published.changes}
          days={days}
          date={dates[day]}
          {...openers}
        />
      ),
    });
  }
  return pages;
}

/** The Favorites tab: the saved entries and conversations of each event day. */
export function FavoritesScreen() {
  // Conversations as the "/tables" mirror has them now (times, titles, removed ones marked).
  const lists = useSelector(selectFollowedLists);
  const days = useSelector(selectAgendaDays);
  const dates = useDayDates();
  const changes = useSelector(selectAgendaChanges);
  const removed = useSelector(selectRemovedEntries);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const onOpenTalk = useCallback(
    (talk: AgendaItem, day: number) => navigation.navigate('EventDetail', { talk, day }),
    [navigation],
  );
  const onOpenConversation = useCallback(
    ({ table, slot }: SavedConversation) =>
      navigation.navigate('Table', { id: table.id, table, slot }),
    [navigation],
  );
  const pages = useMemo(
    () =>
      buildFavoritesPages(lists, days, { onOpenTalk, onOpenConversation }, dates, {
        changes,
        removed,
      }),
    [lists, days, onOpenTalk, onOpenConversation, dates, changes, removed],
  );
  return <DayPager bgColor={ThemeColors.red} pages={pages} testID="favorites-pager" />;
}

import { type RouteProp, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { ThemeColors } from '../../components/theme';
import type { HomeTabParamList, RootStackParamList } from '../../app/navigation/types';
import type { RootState } from '../../state/rootState';
import { AgendaDayPage } from './AgendaDayPage';
import type { AgendaItem } from './agendaItem';
import type { AgendaDays } from './processAgenda';
import { selectAgendaDays } from './selectors';
import { SkiDayPage } from './SkiDayPage';

export { agendaScreenOptions } from './agendaScreenOptions';

/** The day of the ski outing: its page shows a panel instead of a timetable. */
export const SKI_DAY = 2;

type OpenTalk = (talk: AgendaItem, day: number) => void;

/** One page per day of the day list, titled "Day 1", "Day 2", ... */
export function buildAgendaPages(days: AgendaDays | undefined, onOpen: OpenTalk): DayPagerPage[] {
  if (days === undefined) {
    return [];
  }
  return days.map((entries, day) => ({
    key: `day-${day}`,
    title: `Day ${day + 1}`,
    content:
      day === SKI_DAY ? (
        <SkiDayPage entries={entries} day={day} onOpen={onOpen} />
      ) : (
        <AgendaDayPage entries={entries} day={day} days={days} onOpen={onOpen} />
      ),
  }));
}

/** The day page an address asks for (`/days/2` is the second day), if it is one. */
function requestedDay(day: unknown, pageCount: number): number {
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day < pageCount ? day : 0;
}

/** The Agenda tab: the event's timetable, one page per day (the one its address names first). */
export function AgendaScreen({ route }: { route?: RouteProp<HomeTabParamList, 'Agenda'> }) {
  const day = route?.params?.day;
  const days = useSelector((state: RootState) => selectAgendaDays(state));
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const openTalk = useCallback<OpenTalk>(
    (talk, day) => navigation.navigate('EventDetail', { talk, day }),
    [navigation],
  );
  const pages = useMemo(() => buildAgendaPages(days, openTalk), [days, openTalk]);
  return (
    <DayPager
      bgColor={ThemeColors.blue}
      pages={pages}
      initialPage={requestedDay(day, pages.length)}
      testID="agenda-pager"
    />
  );
}

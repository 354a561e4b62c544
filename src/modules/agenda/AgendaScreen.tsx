import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  type RouteProp,
  useNavigation,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { NotFoundPanel } from '../../components/NotFoundPanel';
import { usePageParam } from '../../routes/usePageParam';
import { ThemeColors } from '../../components/theme';
import type { HomeTabParamList, RootStackParamList } from '../../routes/types';
import type { RootState } from '../../state/rootState';
import { AgendaDayPage } from './AgendaDayPage';
import type { AgendaItem } from '../../data/agendaItem';
import {
  type AgendaChanges,
  type AgendaDays,
  selectAgendaChanges,
  selectShownAgendaDays,
} from '../../state/agenda';
import { dayIndexOf, shortDayText } from './eventDays';
import { SkiDayPage } from './SkiDayPage';
import { useDayDates } from './useDayDates';
import { useEventClock } from './useEventClock';

export { agendaScreenOptions } from './agendaScreenOptions';

/** The day of the ski outing: its page shows a panel instead of a timetable. */
export const SKI_DAY = 2;

type OpenTalk = (talk: AgendaItem, day: number) => void;

/** Where the programme stands: the index of today's day and the time there, during the event. */
export type Today = { day: number; minutes: number };

/**
 * One page per day of the day list, titled "Day 1", "Day 2", ..., with the day's date under
 * the title; today's page shows the current time.
 */
export function buildAgendaPages(
  days: AgendaDays | undefined,
  onOpen: OpenTalk,
  dates: readonly (string | undefined)[] = [],
  today?: Today,
  changes?: AgendaChanges,
): DayPagerPage[] {
  if (days === undefined) {
    return [];
  }
  return days.map((entries, day) => {
    const date = dates[day];
    return {
      key: `day-${day}`,
      title: `Day ${day + 1}`,
      subtitle: date !== undefined ? shortDayText(date) : undefined,
      content:
        day === SKI_DAY ? (
          <SkiDayPage entries={entries} day={day} onOpen={onOpen} />
        ) : (
          <AgendaDayPage
            entries={entries}
            day={day}
            days={days}
            onOpen={onOpen}
            now={today?.day === day ? today.minutes : undefined}
            changes={changes}
          />
        ),
    };
  });
}

const dayParam = (index: number) => index;

/** The day page an address asks for (`/days/2` is the second day), if it is one. */
function requestedDay(day: unknown, pageCount: number): number | undefined {
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day < pageCount
    ? day
    : undefined;
}

/**
 * The Agenda tab: the event's timetable, one page per day. It opens on the day its address
 * names, else during the event on today, else on the first day; the address follows the day on
 * show (`/days/2`), and names no day of the programme: "Page not found".
 */
export function AgendaScreen({ route }: { route?: RouteProp<HomeTabParamList, 'Agenda'> }) {
  const day = route?.params?.day;
  // Entries the organisers took off stay in their places, marked (see selectShownAgendaDays).
  const days = useSelector((state: RootState) => selectShownAgendaDays(state));
  const dates = useDayDates();
  const clock = useEventClock();
  const changes = useSelector((state: RootState) => selectAgendaChanges(state));
  const navigation =
    useNavigation<
      CompositeNavigationProp<
        BottomTabNavigationProp<HomeTabParamList, 'Agenda'>,
        StackNavigationProp<RootStackParamList>
      >
    >();
  const openTalk = useCallback<OpenTalk>(
    (talk, day) => navigation.navigate('EventDetail', { talk, day }),
    [navigation],
  );
  const todayIndex = dayIndexOf(dates, clock.date);
  const minutes = todayIndex !== undefined ? clock.minutes : undefined;
  const pages = useMemo(
    () =>
      buildAgendaPages(
        days,
        openTalk,
        dates,
        todayIndex !== undefined && minutes !== undefined
          ? { day: todayIndex, minutes }
          : undefined,
        changes,
      ),
    [days, openTalk, dates, todayIndex, minutes, changes],
  );
  const asked = requestedDay(day, pages.length);
  const firstPage = asked ?? todayIndex ?? 0;
  const onPageShown = usePageParam('day', day ?? firstPage, dayParam);
  if (day !== undefined && asked === undefined && pages.length > 0) {
    return (
      <NotFoundPanel
        text="The programme has no such day. It may be mistyped."
        onGoHome={() => navigation.setParams({ day: undefined })}
      />
    );
  }
  return (
    <DayPager
      bgColor={ThemeColors.blue}
      pages={pages}
      initialPage={firstPage}
      shownPage={asked}
      onPageShown={onPageShown}
      testID="agenda-pager"
    />
  );
}

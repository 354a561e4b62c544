import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import { entryAddress } from '../../routes/addresses';

import type { RootStackParamList } from '../../routes/types';
import { RevealingHeader } from '../../components/RevealingHeader';
import { ThemeColors } from '../../components/theme';
import type { AgendaEntry, Presenter } from '../../data/eventData';
import { changeMarks, isCancelled } from '../../../contract/programmeChanges';
import type { RootState } from '../../state/rootState';
import type { AgendaItem } from '../../data/agendaItem';
import type { AgendaDays } from '../../state/agenda';
import {
  selectAgendaChanges,
  selectShownAgendaDays,
  findBiography,
  selectSpeakers,
} from '../../state/agenda';
import { MissingRecord } from '../notFound/NotFoundScreen';
import { CalendarButton } from '../calendar/CalendarButton';
import { entryCalendarItem, exportCalendar } from '../calendar/calendarItems';
import { calendarFileName } from '../calendar/calendarItem';
import { useDayDates } from '../agenda/useDayDates';
import { ClashNotice } from './ClashNotice';
import { contentInset } from './contentInset';
import { EventBody } from './EventBody';
import { FavoriteActionBar } from './FavoriteActionBar';
import { ShareButton } from './ShareButton';
import { findAgendaItem } from './routeRecords';
import { ShareNotice } from './ShareNotice';
import { useFavoriteAction } from './useFavoriteAction';
import { useShareTitle } from './useShareTitle';

import { eventDetailOptions } from './eventDetailOptions';

export { eventDetailOptions };

type Navigation = StackNavigationProp<RootStackParamList, 'EventDetail'>;

/** An entry of the day list by id, or nothing (a removed or unknown entry). */
function findEntry(days: AgendaDays | undefined, id: string): AgendaEntry | undefined {
  for (const day of days ?? []) {
    const found = day.find((entry) => entry.id === id);
    if (found) return found;
  }
  return undefined;
}

/** Only the two event days have favourites lists; the ski day has no button. */
export const hasFavorites = (day: number): boolean => day === 0 || day === 1;

const FavoriteAction = memo(function FavoriteAction({
  entry,
  day,
  cancelled,
}: {
  entry: AgendaEntry;
  day: number;
  cancelled: boolean;
}) {
  const { isFavorite, loading, toggle } = useFavoriteAction(entry, day);
  // A cancelled entry can still leave the favourites, but not join them.
  if (cancelled && !isFavorite && !loading) return null;
  return <FavoriteActionBar isFavorite={isFavorite} loading={loading} onPress={toggle} />;
});

/**
 * One agenda entry in full. Opened from the agenda it gets the entry's display item; opened by
 * its address, the entry's id, looked up in the agenda (an unknown id shows the not-found panel).
 */
export function EventDetailScreen() {
  const navigation = useNavigation<Navigation>();
  const { talk } = useRoute<RouteProp<RootStackParamList, 'EventDetail'>>().params;
  // Cancelled entries included: their address still opens them, marked.
  const days = useSelector(selectShownAgendaDays);
  const item = typeof talk === 'string' ? findAgendaItem(days, talk) : talk;
  const byAddress = typeof talk === 'string';

  // Opened by address, the header learns the day and the time from the entry found.
  useLayoutEffect(() => {
    if (byAddress && item) {
      navigation.setOptions(
        eventDetailOptions({ route: { params: { talk: item, day: item.day } } }),
      );
    }
  }, [navigation, byAddress, item]);

  if (!item) return <MissingRecord what="entry" />;
  return <EventDetail item={item} />;
}

/** The entry with its favourites button and the share button in the header. */
function EventDetail({ item }: { item: AgendaItem }) {
  const navigation = useNavigation<Navigation>();
  const speakers = useSelector(selectSpeakers);
  // The entry as the programme in use has it now (a published change shows at once).
  const entry = useSelector(
    (state: RootState) =>
      findEntry(selectShownAgendaDays(state), item.fullEvent.id) ?? item.fullEvent,
  );
  const change = useSelector((state: RootState) => selectAgendaChanges(state)[entry.id]);
  const marks = useMemo(() => changeMarks(change), [change]);
  const cancelled = isCancelled(change);
  const [scrollTop, setScrollTop] = useState(0);
  const address = Platform.OS === 'web' ? entryAddress(item.fullEvent.id) : undefined;
  const { share, notice } = useShareTitle(item.title, address);

  // The header's share button works from the first display on.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <ShareButton onPress={share} /> });
  }, [navigation, share]);

  const openSpeaker = useCallback(
    (speaker: Presenter) =>
      navigation.navigate('Speaker', {
        speaker,
        extra: findBiography(speakers, speaker.familyName),
      }),
    [navigation, speakers],
  );

  const dayDate = useDayDates()[item.day];
  const afterTimes = useMemo(() => {
    const entry = item.fullEvent;
    const addToCalendar = () => {
      const found = entryCalendarItem(entry, dayDate);
      if (found) void exportCalendar([found], calendarFileName(entry.title));
    };
    // A cancelled entry goes in no calendar and clashes with nothing.
    if (cancelled) return null;
    return (
      <>
        <CalendarButton
          caption="Add to calendar"
          onPress={addToCalendar}
          testID="add-to-calendar"
        />
        {hasFavorites(item.day) && <ClashNotice entry={entry} day={item.day} />}
      </>
    );
  }, [item.fullEvent, item.day, dayDate, cancelled]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrollTop(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="event-detail-scroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={100}
        onScroll={handleScroll}
      >
        <EventBody
          itemTitle={item.title}
          entry={entry}
          onOpenSpeaker={openSpeaker}
          afterTimes={afterTimes}
          marks={marks}
          cancelled={cancelled}
        />
      </ScrollView>
      {hasFavorites(item.day) && (
        <FavoriteAction entry={item.fullEvent} day={item.day} cancelled={cancelled} />
      )}
      <RevealingHeader text={item.title} contentInset={contentInset} scrollTop={scrollTop} />
      <ShareNotice text={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  body: {
    flex: 1,
  },
  content: {
    paddingHorizontal: contentInset,
    paddingTop: 25,
    paddingBottom: 93,
  },
});

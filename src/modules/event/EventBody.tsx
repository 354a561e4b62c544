import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entryLength, timeRangeText } from '../../components/entryTimes';
import { getColor } from '../../components/getColor';
import { durationText } from '../../components/ScheduleRow';
import { Heading2, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import type { AgendaEntry, Presenter } from '../../data/eventData';
import { EventSpeakers } from './EventSpeakers';
import { textSize } from '../../components/browserTextSize';

export type EventBodyProps = {
  /** The display item's title, which decides the kind colour with the entry's `_fossil`. */
  itemTitle: string;
  entry: AgendaEntry;
  onOpenSpeaker: (presenter: Presenter) => void;
  /** Shown under the times: the calendar button and the clash notice. */
  afterTimes?: ReactNode;
  /** How the organisers changed the entry ("Cancelled", "Moved, was in …"). */
  marks?: readonly string[];
  /** The organisers took the entry off: its title is struck through. */
  cancelled?: boolean;
};

/** The presenters of an entry that has any; sessions and breaks have none. */
export function presentersOf(entry: AgendaEntry): Presenter[] {
  const presenters: unknown = 'presenters' in entry ? entry.presenters : undefined;
  return Array.isArray(presenters)
    ? presenters.filter(
        (presenter): presenter is Presenter =>
          presenter !== null && typeof presenter === 'object' && typeof presenter.name === 'string',
      )
    : [];
}

/** Room, length, title, description and speakers of one agenda entry. */
/** Drawn again only when its entry or handler changes, not on every scroll of the screen. */
export const EventBody = memo(function EventBody({
  itemTitle,
  entry,
  onOpenSpeaker,
  afterTimes,
  marks,
  cancelled = false,
}: EventBodyProps) {
  const fossil = '_fossil' in entry ? entry._fossil : undefined;
  const room = typeof entry.room === 'string' ? entry.room : '';
  const title = typeof entry.title === 'string' ? entry.title : '';
  const description = typeof entry.description === 'string' ? entry.description : '';
  return (
    <View>
      <Text testID="event-room" style={[styles.room, { color: getColor(itemTitle, fossil) }]}>
        {room.toUpperCase()}
      </Text>
      <Text style={styles.length}>
        <Text testID="event-times">{timeRangeText(entry)}</Text>
        {entryLength(entry) > 0 && ' · '}
        <Text testID="event-length">{durationText(entryLength(entry))}</Text>
      </Text>
      {marks !== undefined && marks.length > 0 && (
        <Text testID="event-marks" style={styles.marks}>
          {marks.join(' · ')}
        </Text>
      )}
      {afterTimes}
      {title !== '' && (
        <Heading2 style={[styles.title, cancelled && styles.struck]} accessibilityRole="header">
          {title}
        </Heading2>
      )}
      {description !== '' && <Paragraph testID="event-description">{description}</Paragraph>}
      <EventSpeakers presenters={presentersOf(entry)} onOpen={onOpenSpeaker} />
    </View>
  );
});

const styles = StyleSheet.create({
  marks: {
    marginTop: 5,
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
  room: {
    fontSize: textSize(13),
    lineHeight: textSize(16),
    minHeight: 16,
    fontWeight: 'bold',
  },
  length: {
    marginTop: 5,
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: ThemeColors.tangaroa,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  title: {
    color: ThemeColors.blue,
    fontWeight: 'bold',
    marginVertical: 15,
  },
});

import FontAwesome from './icons/FontAwesome';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AgendaItem } from '../data/agendaItem';
import { entryLength } from './entryTimes';
import { formatDuration } from './formatDuration';
import { getColor } from './getColor';
import { useCompactLayout } from './compactLayout';
import { contentLabel } from './contentLabel';
import { colorWithAlpha, ThemeColors } from './theme';
import { TimelineMarker } from './TimelineMarker';
import { textSize } from './browserTextSize';

export type ScheduleRowProps = {
  session: AgendaItem;
  /** The day's first entry: its timeline starts at the dot. */
  firstRow?: boolean;
  onPress?: () => void;
  /** Shows the conversation icon after the title. */
  showIcon?: boolean;
  /** The entry is over: drawn faded. */
  ended?: boolean;
  /** The entry overlaps another one of the same list: says so under the meta line. */
  clashes?: boolean;
  /** How the organisers changed the entry ("Moved, was in …", "New time, was 14:30"). */
  marks?: readonly string[];
  /** The organisers took the entry off: its title is struck through. */
  cancelled?: boolean;
};

/** The meta line's length part: the phrase for a non-zero length, nothing otherwise. */
const noMarks: readonly string[] = [];

export function durationText(duration: number | undefined): string {
  return duration ? formatDuration(duration) : '';
}

/** One agenda entry in a day list: title, room and length, and its piece of the timeline. */
export function ScheduleRow({
  session,
  firstRow = false,
  onPress,
  showIcon = false,
  ended = false,
  clashes = false,
  marks = noMarks,
  cancelled = false,
}: ScheduleRowProps) {
  const entry = session.fullEvent;
  const length = durationText(entryLength(entry));
  const room = entry.room ?? '';
  const roomColor = getColor(session.title, entry._fossil);
  // With little room for the text, the row takes the whole width and cuts nothing.
  const compact = useCompactLayout();

  const texts = (
    <>
      <View style={styles.titleLine}>
        <Text
          style={[styles.title, cancelled && styles.struck]}
          numberOfLines={compact ? undefined : 3}
        >
          {session.title}
        </Text>
        {showIcon && (
          <FontAwesome
            testID="conversation-icon"
            name="comments-o"
            size={17}
            color={ThemeColors.green}
            style={styles.icon}
          />
        )}
      </View>
      {/* A long room name gives way (cut at its end); the length always shows in full. */}
      <View style={[styles.metaLine, compact && styles.wrapping]} testID="schedule-meta">
        {room !== '' && (
          <>
            <Text
              testID="schedule-room"
              style={[styles.meta, styles.room, { color: roomColor }]}
              numberOfLines={compact ? undefined : 1}
            >
              {room}
            </Text>
            {/* Fixed blanks: a blank at the end of a cut text would be dropped. */}
            <Text style={[styles.meta, styles.fixed, { color: roomColor }]}>{'\u00a0-\u00a0'}</Text>
          </>
        )}
        {length !== '' && (
          <Text testID="schedule-length" style={[styles.meta, styles.fixed]} numberOfLines={1}>
            {length}
          </Text>
        )}
      </View>
      {clashes && (
        <Text testID="schedule-clash" style={styles.clash} numberOfLines={compact ? undefined : 1}>
          Clashes with another favorite
        </Text>
      )}
      {marks.length > 0 && (
        <Text style={styles.marks} testID="schedule-marks">
          {marks.join(' · ')}
        </Text>
      )}
    </>
  );

  return (
    <View
      style={[styles.row, ended && styles.ended]}
      testID={ended ? 'schedule-row-ended' : undefined}
    >
      {!compact && <View style={styles.leftColumn} />}
      {!compact && <TimelineMarker left={77} lineTop={firstRow ? 17 : 0} dotTop={15} />}
      {onPress ? (
        <TouchableOpacity
          style={[styles.texts, compact && styles.compactTexts]}
          activeOpacity={0.75}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={contentLabel(
            [
              session.title,
              room,
              length,
              ...marks,
              clashes ? 'clashes with another favorite' : '',
              ended ? 'over' : '',
            ]
              .filter(Boolean)
              .join(', '),
          )}
        >
          {texts}
        </TouchableOpacity>
      ) : (
        <View style={[styles.texts, compact && styles.compactTexts]}>{texts}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  leftColumn: {
    width: 95,
  },
  texts: {
    flex: 1,
    marginRight: 20,
    paddingTop: 8,
    paddingBottom: 12,
    justifyContent: 'center',
  },
  compactTexts: {
    marginLeft: 16,
    marginRight: 16,
  },
  wrapping: {
    flexWrap: 'wrap',
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 3,
  },
  title: {
    flexShrink: 1,
    fontSize: textSize(17),
    lineHeight: textSize(22),
    color: ThemeColors.tangaroa,
  },
  icon: {
    marginLeft: 6,
    marginTop: 2,
  },
  metaLine: {
    flexDirection: 'row',
  },
  meta: {
    fontSize: textSize(14),
    color: colorWithAlpha('tangaroa', 0.6),
  },
  room: {
    flexShrink: 1,
  },
  fixed: {
    flexShrink: 0,
  },
  clash: {
    marginTop: 2,
    fontSize: textSize(13),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
  ended: {
    opacity: 0.45,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  marks: {
    marginTop: 3,
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
});

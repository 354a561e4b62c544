import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Heading4, Paragraph } from '../../components/Text';
import { colorWithAlpha, ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type AnnouncementRowProps = {
  title: string;
  text: string;
  /** When it was posted, as the event's clock shows it. */
  time: string;
  link?: string;
  unread?: boolean;
  /** Kept at the top of the list by the organisers: marked "Pinned". */
  pinned?: boolean;
  onOpenLink?: (link: string) => void;
};

/** One announcement of the organisers: time, title, text, an optional link, and a pinned mark. */
export function AnnouncementRow({
  title,
  text,
  time,
  link,
  unread = false,
  pinned = false,
  onOpenLink,
}: AnnouncementRowProps) {
  return (
    <View style={styles.row} testID="announcement">
      <View style={styles.timeLine}>
        {unread && <View style={styles.dot} accessibilityLabel="Unread" />}
        <Text style={styles.time}>{time}</Text>
        {pinned && (
          <View style={styles.pinned} testID="announcement-pinned">
            <Text style={styles.pinnedText}>Pinned</Text>
          </View>
        )}
      </View>
      <Heading4 style={styles.title}>{title}</Heading4>
      <Paragraph style={styles.text}>{text}</Paragraph>
      {link !== undefined && (
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => onOpenLink?.(link)}
          style={styles.linkArea}
        >
          <Text style={styles.link} numberOfLines={1}>
            {link}
          </Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColors.timberwolf,
  },
  timeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: ThemeColors.orange,
  },
  time: {
    fontSize: textSize(13),
    color: colorWithAlpha('tangaroa', 0.7),
  },
  pinned: {
    marginLeft: 10,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: ThemeColors.orange,
  },
  pinnedText: {
    fontSize: textSize(13),
    fontWeight: 'bold',
    color: ThemeColors.white,
  },
  title: {
    fontWeight: 'bold',
    marginBottom: 4,
  },
  text: {
    marginBottom: 0,
  },
  linkArea: {
    marginTop: 6,
    minHeight: 24,
    justifyContent: 'center',
  },
  link: {
    fontSize: textSize(14),
    color: ThemeColors.blue,
    textDecorationLine: 'underline',
  },
});

import { FlatList, StyleSheet } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { useReportedHeight } from '../../components/useReportedHeight';
import { formatEventTime } from '../../../contract/eventTime';
import type { Announcement } from '../../../contract/bulletins';
import { AnnouncementRow } from './AnnouncementRow';

export type NotificationsPageProps = {
  /** The pinned ones first, then newest first. */
  announcements: readonly Announcement[];
  /** Ids the user has not seen yet. */
  unread?: ReadonlySet<string>;
  onOpenLink?: (link: string) => void;
};

/** The organisers' announcements, the pinned ones on top; a notice while there are none. */
export function NotificationsPage({ announcements, unread, onOpenLink }: NotificationsPageProps) {
  const { height, onLayout } = useReportedHeight();
  return (
    <FlatList
      testID="notifications-page"
      style={styles.list}
      data={announcements}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <AnnouncementRow
          title={item.title}
          text={item.text}
          link={item.link}
          time={formatEventTime(item.postedAt)}
          unread={unread?.has(item.id) ?? false}
          pinned={item.pinned === true}
          onOpenLink={onOpenLink}
        />
      )}
      onLayout={onLayout}
      ListEmptyComponent={<EmptyStatePanel text="No notifications yet!" height={height} />}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});

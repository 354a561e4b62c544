import { FlatList, StyleSheet } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { useReportedHeight } from '../../components/useReportedHeight';

const noNotifications: never[] = [];

/** Reserved for messages to the participants; there is no source of them yet. */
export function NotificationsPage() {
  const { height, onLayout } = useReportedHeight();
  return (
    <FlatList
      testID="notifications-page"
      style={styles.list}
      data={noNotifications}
      renderItem={() => null}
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

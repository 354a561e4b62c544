import { useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';

const noNotifications: never[] = [];

/** Reserved for messages to the participants; there is no source of them yet. */
export function NotificationsPage() {
  const [height, setHeight] = useState(0);
  const handleLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <FlatList
      testID="notifications-page"
      style={styles.list}
      data={noNotifications}
      renderItem={() => null}
      onLayout={handleLayout}
      ListEmptyComponent={
        <EmptyStatePanel text="No notifications yet!" style={height > 0 ? { height } : undefined} />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});

import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Notifier } from './notifier.types';

/** The Android channel of the app's notifications (reminders and announcements). */
export const CHANNEL_ID = 'event';

let prepared: Promise<void> | undefined;

/** Notifications show while the app is open too; Android needs its channel first. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Event reminders and announcements',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })();
  return prepared;
}

/** Local notifications on phones, through expo-notifications. */
export const notifier: Notifier = {
  async requestPermission() {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async schedule(reminder) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.key,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL_ID,
      },
    });
  },
  async cancel(key) {
    await Notifications.cancelScheduledNotificationAsync(key);
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async present(title, body) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
};

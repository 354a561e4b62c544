// Device storage is a native module: tests use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure key store is a native module: tests keep its entries in memory.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      entries.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      entries.delete(key);
    },
  };
});

// Vector icons load their font asynchronously and update themselves outside a test's control:
// every test draws them as the stand-in squares of src/testing/iconMock.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./src/testing/iconMock'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./src/testing/iconMock'));

// The app runs as its own build, never inside Expo Go; the test environment looks like Expo Go
// to expo-notifications, which then refuses to load on Android.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));
// Under jest-expo's Android preset expo-notifications finds none of its native modules: the
// component tests there get a stand-in that grants nothing and schedules nothing. (The reminder
// tests, run once, drive the real library under the default preset.)
jest.mock('expo-notifications', () => {
  const { Platform } = jest.requireActual('react-native');
  if (Platform.OS !== 'android') return jest.requireActual('expo-notifications');
  const denied = { granted: false, status: 'denied', canAskAgain: false };
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => denied,
    requestPermissionsAsync: async () => denied,
    scheduleNotificationAsync: async () => '',
    cancelScheduledNotificationAsync: async () => undefined,
    cancelAllScheduledNotificationsAsync: async () => undefined,
  };
});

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

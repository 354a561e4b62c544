/** Unit, component and server tests; the browser suite (e2e/) has its own config. */

// The tests run on a phone far from the event (Zurich): whatever reads the event's times must
// not lean on the device's zone. The workers take the zone from here.
process.env.TZ = 'Pacific/Auckland';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@deepstream/.*|react-redux|immutable|nanoid))',
  ],
};

/**
 * Unit, component and server tests; the browser suite (e2e/) has its own config. Component
 * tests (*.test.tsx) run twice, under jest-expo's iOS and Android presets, so that the Platform
 * branches of both phones are exercised; the other tests run once.
 */
// The tests run on a phone far from the event (Zurich): whatever reads the event's times must
// not lean on the device's zone. The workers take the zone from here.
process.env.TZ = 'Pacific/Auckland';

const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@deepstream/.*|react-redux|immutable|nanoid))',
  ],
};

const componentTests = ['<rootDir>/src/**/*.test.tsx'];
const CLUSTER_FAULT_TESTS = '<rootDir>/src/faults/(chaos|cluster)\\.integration\\.test\\.ts$';
const componentSetup = [...shared.setupFilesAfterEnv, '<rootDir>/src/testing/componentSetup.ts'];

module.exports = {
  // A hang guard, not a speed check: the suites that start event servers or draw whole screens
  // take a few seconds each when the full run keeps every core busy. (Jest reads this setting
  // only at the top level; inside a project it is ignored with a warning.)
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // The cluster's fault tests run on their own (src/faults/jest.chaos.config.js): they stop
      // and restart nodes, Redis and PostgreSQL against time bounds, which a machine kept busy
      // by every other suite would blur.
      testPathIgnorePatterns: ['/node_modules/', CLUSTER_FAULT_TESTS],
    },
    {
      // The event server's tests run in plain Node, as the server does: none of the app's
      // native-module stand-ins, the same Babel transform; so do those of the contract, which
      // the server and the app share.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/contract/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: shared.transformIgnorePatterns,
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: componentTests,
      setupFilesAfterEnv: componentSetup,
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: componentTests,
      setupFilesAfterEnv: componentSetup,
      // Walks the tab bar by its iOS labels (Android shows icons alone); what it checks, the
      // console, is the same on both.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/faults/consoleSecrecy.test.tsx'],
    },
  ],
};

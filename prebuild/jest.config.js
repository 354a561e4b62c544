/**
 * The native projects' test: prebuild writes android/ and ios/ from app.config.ts into a
 * scratch copy (scripts/prebuild-native.ts) and the test reads what it wrote. Kept out of the
 * default run (it copies the project and fetches the native template); CI runs it.
 */
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/prebuild/**/*.test.ts'],
  testTimeout: 5 * 60 * 1000,
};

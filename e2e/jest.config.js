/**
 * Browser tests: a real event server serving the browser build from dist/ (built before, see
 * `npm run test:e2e`) and Chromium driven by playwright-core.
 */
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/dist-'],
  testTimeout: 90000,
  maxWorkers: 2,
};

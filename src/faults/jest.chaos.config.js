/**
 * The cluster's fault tests alone (`npm run test:chaos`), with the unit tests' settings: three
 * nodes on Redis and PostgreSQL, their leader killed and stalled, Redis and PostgreSQL
 * restarted, against time bounds. Kept out of the default run so that no other suite loads the
 * machine while it measures; CI runs it as a step of its own.
 */
process.env.TZ = 'Pacific/Auckland';

const { projects } = require('../../jest.config');

const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  displayName: 'chaos',
  rootDir: '../..',
  testMatch: ['<rootDir>/src/faults/{chaos,cluster}.integration.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 5 * 60 * 1000,
};

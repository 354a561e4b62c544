/**
 * The app's usual test environment on a device clock far from the event (UTC+14): the zone is
 * set in the worker itself (a test's own `process.env` is a copy) and given back at the end.
 * Use with `@jest-environment ./src/testing/farZoneEnvironment.js`.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Pacific/Kiritimati';

module.exports = class FarZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};

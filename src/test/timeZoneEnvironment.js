/**
 * The app's test environment with the process time zone set for one test file:
 *
 *   /**
 *    * @jest-environment ./src/test/timeZoneEnvironment.js
 *    * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 *    *\/
 *
 * Assigning `process.env.TZ` inside a test does nothing (jest hands the test a copy of the
 * environment variables); the worker's own variable must change, before the file's code runs.
 * Node applies a new TZ at once, and the worker's previous zone is put back after the file, so the
 * other files that the same worker runs keep theirs.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error('timeZoneEnvironment needs @jest-environment-options {"timeZone": "..."}');
    }
    this.timeZone = timeZone;
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};

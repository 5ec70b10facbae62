/**
 * The app's test environment, run in the time zone that a test file names in its docblock:
 *
 *   /**
 *    * @jest-environment ./src/testing/zonedTestEnvironment.js
 *    * @time-zone America/New_York
 *    *\/
 *
 * Local dates then fall where they would on a device in that zone, whatever zone the machine runs
 * in. A worker runs one test file at a time; the zone is put back when the file ends.
 */
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    this.zone = Array.isArray(zone) ? zone[0] : zone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};

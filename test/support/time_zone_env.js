// A test environment on the zone a test file names in its docblock, e.g. `@time-zone Europe/Berlin`,
// for screens whose texts depend on the phone's zone. A worker runs one test file at a time, so the
// zone is set for this file only and restored after it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone !== 'string' || zone === '') {
      throw new Error(`${context.testPath} names no @time-zone for its environment`);
    }
    this.timeZone = zone;
  }

  async setup() {
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};

// The project's test environment on India time (UTC+05:30), for screens that convert backend times
// to local time. A worker runs one test file at a time, so the zone is set for this file only and
// restored after it. The base is whichever environment the running project uses (Android or web).
module.exports = function IndiaTimeEnv(config, context) {
  const Base = require(config.projectConfig.testEnvironment);
  const BaseEnv = Base.TestEnvironment ?? Base.default ?? Base;
  const env = new (class extends BaseEnv {
    async setup() {
      this.savedTimeZone = process.env.TZ;
      process.env.TZ = 'Asia/Kolkata';
      await super.setup();
    }

    async teardown() {
      if (this.savedTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone;
      await super.teardown();
    }
  })(config, context);
  return env;
};

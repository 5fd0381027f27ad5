// A test environment that puts the worker process in the project's time zone before each test file.
//
// Jest shares its workers between projects, so one process runs files of different zones in turn.
// Node re-reads its zone when process.env.TZ is assigned, and a worker runs one file at a time, so
// setting TZ in the real process before the file's environment is made dates that whole file in
// the project's zone. The test's own `process.env` is a copy made afterwards, so it shows the same.
function withTimeZone(BaseEnvironment) {
  return class ZonedEnvironment extends BaseEnvironment {
    constructor(config, context) {
      const zone = config.projectConfig.testEnvironmentOptions.timeZone;
      if (typeof zone !== 'string' || zone === '') {
        throw new Error('testEnvironmentOptions.timeZone is not set for ' + config.projectConfig.displayName?.name);
      }
      process.env.TZ = zone;
      super(config, context);
    }
  };
}

module.exports = { withTimeZone };

// The app's diagnostics (src/utils/logger.ts) are lines for a developer at the desk; a test run
// prints them only when asked, with LIFTORA_TEST_LOGS=1. A test that spies on the console still sees
// every line: the spy takes the place of these.
if (process.env.LIFTORA_TEST_LOGS !== '1') {
  console.log = () => {};
  console.warn = () => {};
}

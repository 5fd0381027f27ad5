jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The query cache tells its screens about a change on a later timer tick; in tests, some of which
// hold the clock still, it does so at once, so what a test starts or resolves inside act() is on
// screen when act() returns.
require('@tanstack/react-query').notifyManager.setScheduler((notify) => notify());

// The query cache collects an unused query or mutation five minutes after its screen closed, on a
// timer of its own. In a test those timers outlive every screen and kept the test worker from
// exiting once its files were done; here they no longer hold the process open. The clock is looked
// up at each call, so a test's fake timers still drive them.
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    if (typeof timer === 'object' && typeof timer.unref === 'function') timer.unref();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => {
    const timer = setInterval(callback, delay);
    if (typeof timer === 'object' && typeof timer.unref === 'function') timer.unref();
    return timer;
  },
  clearInterval: (timer) => clearInterval(timer),
});

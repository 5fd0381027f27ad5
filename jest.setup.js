jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The query cache tells its screens about a change on a later timer tick; in tests, some of which
// hold the clock still, it does so at once, so what a test starts or resolves inside act() is on
// screen when act() returns.
require('@tanstack/react-query').notifyManager.setScheduler((notify) => notify());

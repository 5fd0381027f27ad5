// Rules are checked in a zone that is not UTC, so local and UTC readings cannot agree by accident.
const tz = process.env.TZ;
if (!tz || /^(UTC|GMT|Etc\/UTC|Z)$/i.test(tz)) {
  throw new Error('Run the tests through `npm test` (TZ=Asia/Kolkata); got TZ=' + tz);
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

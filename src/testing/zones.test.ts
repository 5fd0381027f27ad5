import { TEST_ZONES, testZone } from './zones';

// The set-up in jest/withTimeZone.js must put each file in its project's zone before any Date is
// made; otherwise every zone's run would quietly test the first one.
test('the process zone in force is the one the project names', () => {
  const zone = testZone();
  expect(TEST_ZONES).toContain(zone);
  const offsets = { 'Asia/Kolkata': [-330, -330], 'Europe/London': [0, -60], 'America/New_York': [300, 240] };
  const january = new Date(2024, 0, 15).getTimezoneOffset();
  const july = new Date(2024, 6, 15).getTimezoneOffset();
  expect([january, july]).toEqual(offsets[zone]);
});

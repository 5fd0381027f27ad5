import { afterAll, describe, expect, test } from 'vitest';

import { clockTime, gymDay, newestFirst } from './gymDay';

const browserZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = browserZone;
});

// The desk's browser may sit in any zone: the answer depends on the gym's zone only.
describe.each(['Asia/Kolkata', 'Europe/London', 'America/New_York'])('with the browser in %s', (zone) => {
  test.each([
    // 19:00 UTC is already the next day in Pune (00:30), still the same day in New York.
    ['2024-05-01T19:00:00Z', 'Asia/Kolkata', '2024-05-02'],
    ['2024-05-01T19:00:00Z', 'America/New_York', '2024-05-01'],
    // London at the spring change: 00:30 UTC on 31 March is 00:30 GMT, still 31 March.
    ['2024-03-31T00:30:00Z', 'Europe/London', '2024-03-31'],
    ['2024-12-31T23:59:59Z', 'UTC', '2024-12-31'],
  ])('%s in a gym on %s is %s', (instant, gymZone, day) => {
    process.env.TZ = zone;
    expect(gymDay(new Date(instant), gymZone)).toBe(day);
  });
});

test.each([
  ['2024-05-02 07:05:00', '07:05'],
  ['2024-05-02T23:59:10', '23:59'],
  ['not a time', 'not a time'],
])('clockTime(%s) is %s', (timestamp, time) => {
  expect(clockTime(timestamp)).toBe(time);
});

test('newestFirst puts the latest scan on top and keeps ties in the given order', () => {
  const rows = [
    { name: 'a', timestamp: '2024-05-02 07:00:00' },
    { name: 'b', timestamp: '2024-05-02 09:00:00' },
    { name: 'c', timestamp: '2024-05-02 07:00:00' },
  ];
  expect(newestFirst(rows).map((row) => row.name)).toEqual(['b', 'a', 'c']);
});

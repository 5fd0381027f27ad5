import { afterAll, describe, expect, test } from 'vitest';

import { gymClock, gymClockTime, gymDay, newestFirst } from './gymDay';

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

describe.each(['Asia/Kolkata', 'Europe/London', 'America/New_York'])('with the browser in %s', (zone) => {
  test.each([
    // Half past midnight in Pune is still the evening before in UTC.
    ['2024-05-01T19:00:00.000Z', 'Asia/Kolkata', '2024-05-02 00:30'],
    ['2024-07-01T12:00:00Z', 'Europe/London', '2024-07-01 13:00'],
    ['2024-01-01T12:00:00Z', 'America/New_York', '2024-01-01 07:00'],
    ['not a time', 'Asia/Kolkata', 'not a time'],
  ])('gymClock(%s) in a gym on %s is %s', (instant, gymZone, text) => {
    process.env.TZ = zone;
    expect(gymClock(instant, gymZone)).toBe(text);
  });
});

test('gymClockTime gives the time of day only', () => {
  expect(gymClockTime('2024-05-01T19:00:00Z', 'Asia/Kolkata')).toBe('00:30');
  expect(gymClockTime('garbage', 'Asia/Kolkata')).toBe('garbage');
});

test('newestFirst puts the latest scan on top and keeps ties in the given order', () => {
  // Compared as instants, not as text: "…09:00:00Z" and "…09:00:00.000Z" are one moment.
  const rows = [
    { name: 'a', at: '2024-05-02T07:00:00Z' },
    { name: 'b', at: '2024-05-02T09:30:00.000Z' },
    { name: 'c', at: '2024-05-02T07:00:00.000Z' },
    { name: 'd', at: '2024-05-02T10:00:00Z' },
  ];
  expect(newestFirst(rows, (row) => row.at).map((row) => row.name)).toEqual(['d', 'b', 'a', 'c']);
});

/*
 * Pins the expiry arithmetic and the status thresholds with tables of cases. Expiry cases compare
 * both the instant and its text, since either could drift alone; status cases build an expiry from
 * the time left instead of calling `membershipExpiry`.
 */
import { membershipExpiry, membershipStatus } from './membership';

const DAY = 24 * 60 * 60 * 1000;

test.each([
  // A date without a zone is the gym's midnight, and its expiry is written the same way, so the app
  // shows one date whether it reads the profile or the session.
  [
    'a date-only start, midnight in the gym',
    '2024-01-01',
    3,
    'Asia/Kolkata',
    Date.UTC(2024, 2, 30, 18, 30),
    '2024-03-31T00:00:00.000',
  ],
  [
    'a date-only start, where clocks change',
    '2024-07-01',
    4,
    'Europe/London',
    Date.UTC(2024, 9, 29),
    '2024-10-29T00:00:00.000',
  ],
  [
    'a zone-less ISO start',
    '2024-01-01 10:00:00',
    12,
    'America/New_York',
    Date.UTC(2024, 11, 26, 15),
    '2024-12-26T10:00:00.000',
  ],
  [
    'a start in the date form of HTTP',
    'Mon, 01 Jan 2024 00:00:00 GMT',
    1,
    'Asia/Kolkata',
    Date.UTC(2024, 0, 31),
    '2024-01-31T00:00:00.000Z',
  ],
  [
    'an ISO start with a zone',
    '2024-01-01T10:00:00Z',
    12,
    'Asia/Kolkata',
    Date.UTC(2024, 11, 26, 10),
    '2024-12-26T10:00:00.000Z',
  ],
])('expiry from %s counts 30 days a month', (_, start, months, zone, instant, text) => {
  // Three months from 2024-01-01 are 90 days, giving 2024-03-31, whose midnight in Kolkata is
  // 18:30 UTC the day before.
  expect(membershipExpiry(start, months, zone)).toEqual({ instant: new Date(instant), text });
});

test.each([
  ['no start date', null, 3],
  ['no duration', '2024-01-01', null],
  ['a start in no known form', 'soon', 3],
])('there is no expiry with %s', (_, start, months) => {
  expect(membershipExpiry(start, months, 'Asia/Kolkata')).toBeNull();
});

// Whole days left are floored and must exceed 15: 16 days is active, one millisecond less floors
// to 15. Zero left is not yet expired.
test.each([
  [16 * DAY, 'active'],
  [16 * DAY - 1, 'expiring soon'],
  [0, 'expiring soon'],
  [-1000, 'expired'],
])('with %d ms left the membership is %s', (left, status) => {
  const now = new Date(2024, 5, 1);
  expect(membershipStatus({ instant: new Date(now.getTime() + left), text: '' }, now)).toBe(status);
});

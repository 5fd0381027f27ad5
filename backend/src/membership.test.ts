import { membershipExpiry, membershipStatus } from './membership';

const DAY = 24 * 60 * 60 * 1000;

test.each([
  ['a date-only start, read as local midnight', '2024-01-01', 3, new Date(2024, 2, 31)],
  ['a start in the date form of HTTP', 'Mon, 01 Jan 2024 00:00:00 GMT', 1, new Date(Date.UTC(2024, 0, 31))],
  ['an ISO start with a zone', '2024-01-01T10:00:00Z', 12, new Date(Date.UTC(2024, 11, 26, 10))],
])('expiry from %s counts 30 days a month', (_, start, months, expected) => {
  expect(membershipExpiry(start, months)).toEqual(expected);
});

test.each([
  ['no start date', null, 3],
  ['no duration', '2024-01-01', null],
  ['a start in no known form', 'soon', 3],
])('there is no expiry with %s', (_, start, months) => {
  expect(membershipExpiry(start, months)).toBeNull();
});

test.each([
  [16 * DAY, 'active'],
  [16 * DAY - 1, 'expiring soon'],
  [0, 'expiring soon'],
  [-1000, 'expired'],
])('with %d ms left the membership is %s', (left, status) => {
  const now = new Date(2024, 5, 1);
  expect(membershipStatus(new Date(now.getTime() + left), now)).toBe(status);
});

/*
 * Checks the start of day, week and month against fixed instants in several zones, and that adding
 * a day carries over a year's end.
 */
import { addDays, deskDays } from './deskDays';

// For Sunday 2 June the weekday is 0, so (0 + 6) % 7 steps back 6 days to Monday 27 May.
test.each([
  [
    'a Thursday',
    '2024-05-16T10:00:00Z',
    'Asia/Kolkata',
    { today: '2024-05-16', weekStart: '2024-05-13', monthStart: '2024-05-01' },
  ],
  [
    'a Monday',
    '2024-05-13T10:00:00Z',
    'Asia/Kolkata',
    { today: '2024-05-13', weekStart: '2024-05-13', monthStart: '2024-05-01' },
  ],
  [
    'a Sunday across a month',
    '2024-06-02T10:00:00Z',
    'Europe/London',
    { today: '2024-06-02', weekStart: '2024-05-27', monthStart: '2024-06-01' },
  ],
  [
    'late evening in New York, already tomorrow in UTC',
    '2024-03-01T03:00:00Z',
    'America/New_York',
    { today: '2024-02-29', weekStart: '2024-02-26', monthStart: '2024-02-01' },
  ],
])('the desk counts by the gym’s days: %s', (_, instant, zone, days) => {
  expect(deskDays(new Date(instant), zone)).toEqual(days);
  expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
});

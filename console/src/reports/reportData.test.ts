/*
 * Checks the pure helpers behind the reports, with no request sent: the attendance address with
 * and without a table, the default range and the hour labels.
 */
import { describe, expect, test } from 'vitest';

import { attendancePath, defaultRange, hourLabel } from './reportData';

describe('report requests', () => {
  test.each([
    ['a range', attendancePath('2024-05-01', '2024-05-15'), '/staff/reports/attendance?from=2024-05-01&to=2024-05-15'],
    [
      'a range and a table',
      attendancePath('2024-05-01', '2024-05-15', 'by_hour'),
      '/staff/reports/attendance?from=2024-05-01&to=2024-05-15&table=by_hour',
    ],
  ])('%s', (_, path, expected) => expect(path).toBe(expected));

  // Both ends count towards the 30 days: 2024-04-16 to 2024-05-15 is 15 days of April and 15 of
  // May, hence a step back of 29.
  test.each([
    ['the middle of a month', '2024-05-15', { from: '2024-04-16', to: '2024-05-15' }],
    ['across a leap day', '2024-03-01', { from: '2024-02-01', to: '2024-03-01' }],
    ['across a new year', '2024-01-10', { from: '2023-12-12', to: '2024-01-10' }],
  ])('the default range ends today and spans 30 days: %s', (_, today, range) =>
    expect(defaultRange(today)).toEqual(range),
  );

  test('hours read as a timetable does', () => {
    expect([0, 5, 17].map(hourLabel)).toEqual(['00:00', '05:00', '17:00']);
  });
});

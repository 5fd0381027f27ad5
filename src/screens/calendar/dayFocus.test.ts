/*
 * Checks the two pure functions behind keyboard movement in the month grid: where a key leads from
 * a day, and which day holds the tab stop. Days are plain "YYYY-MM-DD" texts, so no device zone
 * enters into it.
 */
import { movedDay, rovingDay } from './dayFocus';

describe('movedDay', () => {
  // 13 March 2024 is a Wednesday; the last day that may be chosen is 20 March.
  test.each([
    ['ArrowRight', '2024-03-13', '2024-03-14'],
    ['ArrowLeft', '2024-03-13', '2024-03-12'],
    ['ArrowDown', '2024-03-13', '2024-03-20'],
    ['ArrowUp', '2024-03-13', '2024-03-06'],
    ['Home', '2024-03-13', '2024-03-11'],
    ['End', '2024-03-13', '2024-03-17'],
    ['ArrowLeft', '2024-03-01', '2024-03-01'],
    ['ArrowUp', '2024-03-05', '2024-03-05'],
    ['Home', '2024-03-02', '2024-03-01'],
    ['ArrowRight', '2024-03-20', '2024-03-20'],
    ['ArrowDown', '2024-03-14', '2024-03-14'],
    ['End', '2024-03-19', '2024-03-20'],
    ['Enter', '2024-03-13', null],
    ['a', '2024-03-13', null],
  ])('%s from %s → %s', (key, day, moved) => {
    expect(movedDay(day, key, '2024-03-20')).toBe(moved);
  });

  test('End in the last week of a past month stops at its last day', () => {
    // 27 February 2024 is a Tuesday, so End aims five days on, at 3 March, and is pulled back to
    // the leap month's 29th.
    expect(movedDay('2024-02-27', 'End', '2024-03-20')).toBe('2024-02-29');
    expect(movedDay('2023-12-31', 'ArrowRight', '2024-03-20')).toBe('2023-12-31');
  });
});

describe('rovingDay', () => {
  test.each([
    ['the day moved to', ['2024-03-09', '2024-03-05', '2024-03-13'], '2024-03-09'],
    ['the selected day when none was moved to', [null, '2024-03-05', '2024-03-13'], '2024-03-05'],
    ['today in its month', [null, null, '2024-03-13'], '2024-03-13'],
    ['the first day when the others are in other months', ['2024-02-09', '2024-04-05', '2024-01-13'], '2024-03-01'],
  ])('%s', (_case, candidates, day) => {
    // Only the year and month of the first argument count, so its 20th appears in no result.
    expect(rovingDay('2024-03-20', candidates)).toBe(day);
  });
});

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime, toIsoDateTimeText } from '../../utils/dates';
import {
  STREAK_STATUS,
  calculateDailyStreak,
  calculateStreaks,
  calculateWeeklyStreak,
  collectVisitDates,
  formatDate,
  getWeekNumber,
  parseStreakTimestamp,
  statusColorRole,
} from './streaks';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const iso = (dt: DateTime | null) => (dt === null ? null : toIsoDateTimeText(dt));
/** Local midnights of the given days of March 2024. */
const march = (...days: number[]) => days.map((day) => DateTime.local(2024, 3, day));
// A Wednesday afternoon, in week 11 (Monday 11 to Sunday 17 March).
const wednesday = DateTime.local(2024, 3, 13, 15, 0);

describe('parseStreakTimestamp', () => {
  const now = DateTime.local(2025, 6, 1, 12);
  test.each([
    ['ISO without zone, local', '2024-01-15 09:30:00', '2024-01-15T09:30:00.000'],
    ['ISO with an offset, UTC', '2024-01-15T09:30:00+05:30', '2024-01-15T04:00:00.000Z'],
    ['ISO with " GMT", by the second attempt', '2024-01-15 09:30:00 GMT', '2024-01-15T09:30:00.000Z'],
    ['the HTTP form, by the third attempt', 'Mon, 15 Jan 2024 09:30:00 GMT', '2024-01-15T09:30:00.000Z'],
    ['four parts, at midnight UTC', 'Mon, 15 Jan 2024', '2024-01-15T00:00:00.000Z'],
    ['day and month that do not read, 1 January', 'Mon, xx Foo 2024 09:30:00 GMT', '2024-01-01T09:30:00.000Z'],
    ['a year that does not read, this year', 'Mon, 15 Jan yyyy 09:30:00 GMT', '2025-01-15T09:30:00.000Z'],
    ['an hour alone', 'Mon, 15 Jan 2024 9', '2024-01-15T09:00:00.000Z'],
    ['time pieces that do not read, zero', 'Mon, 15 Jan 2024 ab:cd:ef GMT', '2024-01-15T00:00:00.000Z'],
  ])('reads %s', (_, text, expected) => {
    expect(iso(parseStreakTimestamp(text, now))).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test('gives up on fewer than four parts, with a console line', () => {
    expect(parseStreakTimestamp('15 Jan', now)).toBeNull();
    expect(log).toHaveBeenCalledWith('Could not parse timestamp: 15 Jan');
  });
});

describe('collectVisitDates', () => {
  test('distinct local days, ascending, skipping what cannot be read', () => {
    const days = collectVisitDates(
      [
        { timestamp: '2024-03-12 18:00:00 GMT' },
        { timestamp: 'Mon, 11 Mar 2024 07:00:00 GMT' },
        { timestamp: '2024-03-12T06:00:00Z' },
        { timestamp: '2024-03-11 23:30:00' },
        {},
        { timestamp: '' },
        { timestamp: null },
        { timestamp: '15 Jan' },
        { timestamp: 'Mon, 99999999999 Jan 2024' },
        null,
      ],
      wednesday,
    );
    expect(days.map(iso)).toEqual(['2024-03-11T00:00:00.000', '2024-03-12T00:00:00.000']);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      'Could not parse timestamp: 15 Jan',
      expect.stringMatching(/^Error parsing visit date: Mon, 99999999999 Jan 2024 - /),
      expect.stringMatching(/^Error parsing visit date: undefined - /),
    ]);
  });
});

describe('calculateDailyStreak', () => {
  test.each([
    ['today, yesterday and the day before', march(11, 12, 13), 3, 3, STREAK_STATUS.onFire],
    ['today only', march(13), 1, 1, STREAK_STATUS.onFire],
    ['yesterday and the day before, within the grace day', march(11, 12), 2, 2, STREAK_STATUS.active],
    ['last visit two days ago', march(10, 11), 0, 2, STREAK_STATUS.atRisk],
    ['last visit five days ago', march(7, 8), 0, 2, STREAK_STATUS.broken],
    ['a gap ends the current run', march(1, 2, 3, 4, 10, 12, 13), 2, 4, STREAK_STATUS.onFire],
    ['the same day twice counts once', [...march(12, 13), ...march(13)], 2, 2, STREAK_STATUS.onFire],
    ['days given out of order', march(13, 11, 12), 3, 3, STREAK_STATUS.onFire],
    ['no visits', [], 0, 0, STREAK_STATUS.noVisits],
  ])('%s', (_, days, currentStreak, longestStreak, streakStatus) => {
    expect(calculateDailyStreak(days, wednesday)).toEqual({ currentStreak, longestStreak, streakStatus });
  });

  test('visit days 1, 2, 3, 7 and 8: the longest run is 3', () => {
    const result = calculateDailyStreak(march(1, 2, 3, 7, 8), DateTime.local(2024, 3, 9, 10));
    expect(result).toEqual({ currentStreak: 2, longestStreak: 3, streakStatus: STREAK_STATUS.active });
  });

  test('steps back across a month end', () => {
    const days = [DateTime.local(2024, 2, 28), DateTime.local(2024, 2, 29), DateTime.local(2024, 3, 1)];
    expect(calculateDailyStreak(days, DateTime.local(2024, 3, 1, 8)).currentStreak).toBe(3);
  });
});

describe('getWeekNumber', () => {
  test.each([
    ['Monday 1 January 2024', DateTime.local(2024, 1, 1), 1],
    ['Sunday 10 March 2024', DateTime.local(2024, 3, 10), 10],
    ['Monday 11 March 2024', DateTime.local(2024, 3, 11), 11],
    ['a Wednesday afternoon', wednesday, 11],
    ['Friday 1 January 2021, ISO week 53 of 2020', DateTime.local(2021, 1, 1), 0],
    ['Monday 30 December 2024, ISO week 1 of 2025', DateTime.local(2024, 12, 30), 53],
    ['a UTC value, by its UTC fields', DateTime.utc(2024, 3, 10, 23, 0), 10],
  ])('%s is week %d', (_, date, week) => {
    expect(getWeekNumber(date)).toBe(week);
  });
});

describe('calculateWeeklyStreak', () => {
  // Week 9 is 26 Feb - 3 Mar, week 10 is 4-10 Mar, week 11 (the present) is 11-17 Mar.
  const week9 = [DateTime.local(2024, 2, 27), DateTime.local(2024, 2, 28), DateTime.local(2024, 3, 1)];
  const week10 = march(4, 5, 7, 9);
  test.each([
    ['current week under way below target', [...week9, ...week10, ...march(11)], 2, 2, STREAK_STATUS.inProgress],
    ['no visit yet this week', [...week9, ...week10], 0, 2, STREAK_STATUS.weekStarted],
    ['current week at target', [...week9, ...week10, ...march(11, 12, 13)], 3, 3, STREAK_STATUS.targetMet],
    ['a week below target stops the count', [...week9, ...march(4), ...march(11, 12, 13)], 1, 1, STREAK_STATUS.targetMet],
    ['several visits on one day count once', [...march(11), ...march(11), ...march(11)], 0, 0, STREAK_STATUS.inProgress],
  ])('target 3, %s', (_, days, currentStreak, longestStreak, streakStatus) => {
    expect(calculateWeeklyStreak(days, 3, wednesday)).toEqual({ currentStreak, longestStreak, streakStatus });
  });

  test('weeks without visits do not end the longest run; a week below target does', () => {
    const weeks10and11 = march(4, 5, 11, 12);
    const week15 = [DateTime.local(2024, 4, 8), DateTime.local(2024, 4, 9)];
    const now = DateTime.local(2024, 4, 10, 9);
    expect(calculateWeeklyStreak([...weeks10and11, ...week15], 2, now).longestStreak).toBe(3);
    const week13 = [DateTime.local(2024, 3, 26)];
    expect(calculateWeeklyStreak([...weeks10and11, ...week13, ...week15], 2, now).longestStreak).toBe(2);
  });

  test('the same week number of another year shares its count', () => {
    // 13-15 March 2023 are in week 11 too.
    const lastYear = [DateTime.local(2023, 3, 13), DateTime.local(2023, 3, 14), DateTime.local(2023, 3, 15)];
    expect(calculateWeeklyStreak(lastYear, 3, wednesday).streakStatus).toBe(STREAK_STATUS.targetMet);
  });
});

describe('calculateStreaks', () => {
  const days = march(11, 12, 13);
  test.each([
    ['Daily', { currentStreak: 3, longestStreak: 3, streakStatus: STREAK_STATUS.onFire }],
    ['Weekly', { currentStreak: 1, longestStreak: 1, streakStatus: STREAK_STATUS.targetMet }],
    ['anything else, as weekly', { currentStreak: 1, longestStreak: 1, streakStatus: STREAK_STATUS.targetMet }],
  ])('%s', (type, expected) => {
    expect(calculateStreaks(days, type, 3, wednesday)).toEqual(expected);
  });

  test('no visit days in either mode', () => {
    for (const type of ['Daily', 'Weekly']) {
      expect(calculateStreaks([], type, 3, wednesday)).toEqual({
        currentStreak: 0,
        longestStreak: 0,
        streakStatus: STREAK_STATUS.noVisits,
      });
    }
  });
});

describe('formatDate', () => {
  test.each([
    [march(13)[0], 'Today'],
    [march(12)[0], 'Yesterday'],
    [march(10)[0], '3 days ago'],
    [march(7)[0], '6 days ago'],
    [march(6)[0], '6/3/2024'],
    [DateTime.local(2023, 12, 25), '25/12/2023'],
  ])('%s', (date, expected) => {
    expect(formatDate(date, wednesday)).toBe(expected);
  });
});

test.each([
  [STREAK_STATUS.onFire, 'success'],
  [STREAK_STATUS.targetMet, 'success'],
  [STREAK_STATUS.active, 'warning'],
  [STREAK_STATUS.inProgress, 'warning'],
  [STREAK_STATUS.atRisk, 'amber'],
  [STREAK_STATUS.broken, 'error'],
  [STREAK_STATUS.weekStarted, 'info'],
  [STREAK_STATUS.noVisits, 'info'],
])('status %s is drawn in %s', (status, role) => {
  expect(statusColorRole(status)).toBe(role);
});

describe('in a zone with daylight saving', () => {
  // The rules read the process zone, so they run in a child process started in New York,
  // where the clocks went forward at 02:00 on Sunday 10 March 2024.
  function runInNewYork(body: string): unknown {
    const dates = JSON.stringify(path.resolve(__dirname, '../../utils/dates.ts'));
    const streaks = JSON.stringify(path.resolve(__dirname, 'streaks.ts'));
    const script = `
      const { DateTime } = require(${dates});
      const { calculateDailyStreak, getWeekNumber } = require(${streaks});
      const day = (d) => DateTime.local(2024, 3, d);
      console.log(JSON.stringify((() => { ${body} })()));
    `;
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    return JSON.parse(output.trim().split('\n').pop()!);
  }

  test('a daily step back across the change is 24 hours and misses the midnight before', () => {
    // Monday's midnight minus 24 hours is 23:00 on Saturday, so Sunday is not reached and the
    // current run stops at 1; Monday, only 23 hours after Sunday, starts a run of its own.
    const result = runInNewYork(
      'return calculateDailyStreak([day(8), day(9), day(10), day(11)], DateTime.local(2024, 3, 11, 12));',
    );
    expect(result).toEqual({ currentStreak: 1, longestStreak: 3, streakStatus: STREAK_STATUS.onFire });
  });

  test('weeks still start on Monday after the change', () => {
    const result = runInNewYork('return [getWeekNumber(day(10)), getWeekNumber(day(11)), getWeekNumber(day(17))];');
    expect(result).toEqual([10, 11, 11]);
  });
});

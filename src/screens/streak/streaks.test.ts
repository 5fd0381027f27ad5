/*
 * Checks the streak rules from raw timestamp to finished result: reading texts, reducing them to
 * visit days, counting daily and weekly runs, then wording dates and choosing colour roles. Most
 * cases pass a fixed present, usually Wednesday 13 March 2024, so the outcome does not hang on the
 * real clock. Console output is captured for each test, because some rules report unreadable input
 * there. The last group starts a child process, since the local zone has to be set before the
 * rules run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';

import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import {
  STREAK_STATUS,
  calculateDailyStreak,
  calculateStreaks,
  calculateWeeklyStreak,
  collectVisitDates,
  formatDate,
  getIsoWeek,
  getWeekNumber,
  type IsoWeek,
  parseStreakTimestamp,
  type StreakResult,
  statusColorRole,
} from './streaks';

let log: jest.SpyInstance;
// A new spy for each test keeps the calls of one test out of another's assertions, and the empty
// implementation keeps expected messages out of the test output.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Null passes through, so a text that failed to parse shows up as a plain mismatch instead of an
 * exception inside the helper.
 */
const iso = (dt: DateTime | null) => (dt === null ? null : toIsoDateTimeText(dt));
/** The text of a UTC instant as local time in the zone the test runs in. */
const localAt = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  toIsoDateTimeText(DateTime.fromEpochMs(Date.UTC(y, mo - 1, d, h, mi), false));
/** Local midnights of every day from `from` to `to`, both included. */
function everyDay(from: DateTime, to: DateTime): DateTime[] {
  const days: DateTime[] = [];
  // Each day is rebuilt from its calendar fields instead of adding 24 hours, because a day with a
  // clock change lasts 23 or 25. The time of day in `from` is dropped.
  for (let d = DateTime.local(from.year, from.month, from.day); d.epochMs <= to.epochMs;) {
    days.push(d);
    // A day past the end of the month rolls over: 31 January plus one is asked for as 32 January
    // and becomes 1 February.
    d = DateTime.local(d.year, d.month, d.day + 1);
  }
  return days;
}
/** Local midnights of the given days of March 2024. */
const march = (...days: number[]) => days.map((day) => DateTime.local(2024, 3, day));
// A Wednesday afternoon, in week 11 (Monday 11 to Sunday 17 March).
const wednesday = DateTime.local(2024, 3, 13, 15, 0);

describe('parseStreakTimestamp', () => {
  // The year differs from the 2024 in the texts, so the row with an unreadable year can get its
  // 2025 only from here.
  const now = DateTime.local(2025, 6, 1, 12);
  // An expected text ending in Z is a UTC value, one without it a local value, so the rows check
  // the kind of result as well as its fields. In the offset row, 09:30 at +05:30 is 04:00 UTC,
  // hence the 4 handed to `localAt`.
  test.each([
    ['ISO without zone, local', '2024-01-15 09:30:00', '2024-01-15T09:30:00.000'],
    // A text that names its zone is an instant, given as the device's local time; any other keeps
    // the fields it was written with.
    ['ISO with an offset, an instant', '2024-01-15T09:30:00+05:30', localAt(2024, 1, 15, 4)],
    ['ISO with " GMT", by the second attempt', '2024-01-15 09:30:00 GMT', localAt(2024, 1, 15, 9, 30)],
    ['the HTTP form, by the third attempt', 'Mon, 15 Jan 2024 09:30:00 GMT', localAt(2024, 1, 15, 9, 30)],
    ['four parts, at midnight UTC', 'Mon, 15 Jan 2024', '2024-01-15T00:00:00.000Z'],
    ['day and month that do not read, 1 January', 'Mon, xx Foo 2024 09:30:00 GMT', localAt(2024, 1, 1, 9, 30)],
    ['a year that does not read, this year', 'Mon, 15 Jan yyyy 09:30:00 GMT', localAt(2025, 1, 15, 9, 30)],
    ['an hour alone', 'Mon, 15 Jan 2024 9', '2024-01-15T09:00:00.000Z'],
    ['time pieces that do not read, zero', 'Mon, 15 Jan 2024 ab:cd:ef GMT', localAt(2024, 1, 15)],
  ])('reads %s', (_, text, expected) => {
    expect(iso(parseStreakTimestamp(text, now))).toBe(expected);
    // Falling back to 1 January, to this year or to zero for a piece that does not read counts as
    // success, so nothing may be logged.
    expect(log).not.toHaveBeenCalled();
  });

  test('gives up on fewer than four parts, with a console line', () => {
    // This text splits into two parts at the space, too few for the last attempt, so the result is
    // null.
    expect(parseStreakTimestamp('15 Jan', now)).toBeNull();
    expect(log).toHaveBeenCalledWith('Could not parse timestamp: 15 Jan');
  });
});

describe('collectVisitDates', () => {
  test('distinct local days, ascending, skipping what cannot be read', () => {
    // Four of the records can be read, two for each day, and they are not in date order. They fall
    // on 11 and 12 March in device zones from UTC-7 to UTC+9.
    const days = collectVisitDates(
      [
        { timestamp: '2024-03-12 14:00:00 GMT' },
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
    // Comparing the whole list also proves what is silent: a missing, empty or null timestamp is
    // skipped without a message. A null record does leave one, with undefined in place of its
    // text.
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      'Could not parse timestamp: 15 Jan',
      expect.stringMatching(/^Error parsing visit date: Mon, 99999999999 Jan 2024 - /),
      expect.stringMatching(/^Error parsing visit date: undefined - /),
    ]);
  });

  // Visits a few hours apart around the clock changes of London and New York, in every form the
  // backend writes and in any order, in the device's zone and a gym's.
  test("each readable record's day once, as its own reading dates it", () => {
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes the UTC fields of an instant in one of seven forms, picked by index 0 to 6. The first
    // two name no zone, so they are read as written. The +05:30 form keeps the same clock digits
    // and so means an instant five and a half hours earlier. The last form has only three parts
    // and cannot be read.
    const textOf = (ms: number, form: number): string => {
      const t = new Date(ms);
      const date = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
      const clock = `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`;
      return [
        `${date} ${clock}`,
        `${date}T${clock}`,
        `${date}T${clock}Z`,
        `${date} ${clock} GMT`,
        `Xxx, ${pad(t.getUTCDate())} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()} ${clock} GMT`,
        `${date}T${clock}+05:30`,
        'not a date',
      ][form];
    };
    // These are the moments of change: 07:00 UTC on 10 March is 02:00 in New York, and 01:00 UTC
    // on 31 March and 27 October is when London's clocks move. `Date.UTC` counts months from zero,
    // so 2 is March.
    const changes = [Date.UTC(2024, 2, 10, 7), Date.UTC(2024, 2, 31, 1), Date.UTC(2024, 9, 27, 1)];
    // Visits fall at half past the hour, up to about three days either side of a change. With as
    // many as 40 in a list, several often share a day, which exercises the removal of duplicates.
    const visit = fc
      .tuple(fc.constantFrom(...changes), fc.integer({ min: -72, max: 72 }), fc.integer({ min: 0, max: 6 }))
      .map(([change, hours, form]) => ({ timestamp: textOf(change + hours * 3_600_000 + 30 * 60_000, form) }));
    fc.assert(
      fc.property(fc.array(visit, { maxLength: 40 }), fc.constantFrom(null, 'Europe/London'), (records, zone) => {
        const now = DateTime.now(zone);
        // The expected days are built with `parseStreakTimestamp` itself, so this property tests
        // the collecting, sorting and removal of duplicates, not the parsing. The midnight's
        // instant is the key, and a day seen again is left out.
        const expected = new Map<number, DateTime>();
        for (const { timestamp } of records) {
          const parsed = parseStreakTimestamp(timestamp, now);
          if (parsed === null) continue;
          // Takes year, month and day as the parsed value gives them and places that date in
          // `zone`; the instant itself is not converted first.
          const midnight = DateTime.inZone(zone, parsed.year, parsed.month, parsed.day);
          if (!expected.has(midnight.epochMs)) expected.set(midnight.epochMs, midnight);
        }
        const ascending = [...expected.values()].sort((a, b) => a.epochMs - b.epochMs);
        const days = collectVisitDates(records, now);
        expect(days.map(iso)).toEqual(ascending.map(iso));
        // Instant and zone are compared besides the text, so a day with the right date built in
        // the wrong zone still fails.
        expect(days.map((day) => [day.epochMs, day.zone])).toEqual(ascending.map((day) => [day.epochMs, day.zone]));
      }),
      { numRuns: 500 },
    );
  });
});

describe('calculateDailyStreak', () => {
  // The present is 13 March. Visits on 11 and 12 March still count 2, since the last was
  // yesterday; with 10 and 11 March the last is two days back, so the current run is 0 while the
  // longest stays 2. The two kinds of lapse differ only in status: at risk after two days, broken
  // after five.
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
    // On 9 March the last visit was yesterday, so the run of 7 and 8 is still current at 2, while
    // 1 to 3 remains the longest.
    const result = calculateDailyStreak(march(1, 2, 3, 7, 8), DateTime.local(2024, 3, 9, 10));
    expect(result).toEqual({ currentStreak: 2, longestStreak: 3, streakStatus: STREAK_STATUS.active });
  });

  test('steps back across a month end', () => {
    // 2024 is a leap year, so 28 February, 29 February and 1 March are three days in a row.
    const days = [DateTime.local(2024, 2, 28), DateTime.local(2024, 2, 29), DateTime.local(2024, 3, 1)];
    expect(calculateDailyStreak(days, DateTime.local(2024, 3, 1, 8)).currentStreak).toBe(3);
  });

  // Days are calendar days, so the clock changes of London (31 March) and New York (10 March) and
  // the end of a year change nothing.
  test.each<[string, DateTime[], DateTime, number, number, string]>([
    [
      "across London's spring change, on 1 April",
      [30, 31, 32].map((d) => DateTime.local(2024, 3, d)),
      DateTime.local(2024, 4, 1, 8),
      3,
      3,
      STREAK_STATUS.onFire,
    ],
    [
      "across London's spring change, just after midnight",
      [30, 31].map((d) => DateTime.local(2024, 3, d)),
      DateTime.local(2024, 4, 1, 0, 30),
      2,
      2,
      STREAK_STATUS.active,
    ],
    [
      "across New York's spring change",
      march(8, 9, 10, 11),
      DateTime.local(2024, 3, 11, 12),
      4,
      4,
      STREAK_STATUS.onFire,
    ],
    [
      'across the autumn change',
      [26, 27, 28].map((d) => DateTime.local(2024, 10, d)),
      DateTime.local(2024, 10, 30, 23),
      0,
      3,
      STREAK_STATUS.atRisk,
    ],
    [
      'across New Year',
      [30, 31, 32].map((d) => DateTime.local(2024, 12, d)),
      DateTime.local(2025, 1, 2, 7),
      3,
      3,
      STREAK_STATUS.active,
    ],
  ])('%s', (_name, days, now, currentStreak, longestStreak, streakStatus) => {
    // Day numbers past the month's end in the rows roll over: 32 March is 1 April and 32 December
    // is 1 January. In the autumn row the last visit is 28 October and the present 30 October, two
    // calendar days apart, so the run has lapsed although its length of 3 is kept.
    expect(calculateDailyStreak(days, now)).toEqual({ currentStreak, longestStreak, streakStatus });
  });
});

describe('getWeekNumber', () => {
  // An ISO week belongs to the year that holds its Thursday. Friday 1 January 2021 follows
  // Thursday 31 December 2020, so it lies in week 53. The UTC row is late on a Sunday evening,
  // already Monday in zones to the east, and must still give week 10.
  test.each([
    ['Monday 1 January 2024', DateTime.local(2024, 1, 1), 1],
    ['Sunday 10 March 2024', DateTime.local(2024, 3, 10), 10],
    ['Monday 11 March 2024', DateTime.local(2024, 3, 11), 11],
    ['a Wednesday afternoon', wednesday, 11],
    ['Friday 1 January 2021, ISO week 53 of 2020', DateTime.local(2021, 1, 1), 53],
    ['Monday 30 December 2024, ISO week 1 of 2025', DateTime.local(2024, 12, 30), 1],
    ['a UTC value, by its UTC fields', DateTime.utc(2024, 3, 10, 23, 0), 10],
  ])('%s is week %d', (_, date, week) => {
    expect(getWeekNumber(date)).toBe(week);
  });

  test.each<[string, DateTime, IsoWeek]>([
    ['Monday 30 December 2024', DateTime.local(2024, 12, 30), { year: 2025, week: 1 }],
    ['Sunday 5 January 2025', DateTime.local(2025, 1, 5), { year: 2025, week: 1 }],
    ['Friday 1 January 2021', DateTime.local(2021, 1, 1), { year: 2020, week: 53 }],
    ['Sunday 3 January 2021', DateTime.local(2021, 1, 3), { year: 2020, week: 53 }],
    ['Monday 4 January 2021', DateTime.local(2021, 1, 4), { year: 2021, week: 1 }],
    ['Thursday 31 December 2026', DateTime.local(2026, 12, 31), { year: 2026, week: 53 }],
    ['Wednesday 17 May 2023', DateTime.local(2023, 5, 17), { year: 2023, week: 20 }],
  ])('%s is in ISO week %j', (_, date, week) => {
    // The year is the week's own, not the date's: 30 December 2024 gives 2025. Year and week have
    // to be used together, or week 1 of two different years would look the same.
    expect(getIsoWeek(date)).toEqual(week);
  });
});

describe('calculateWeeklyStreak', () => {
  // Week 9 is 26 Feb - 3 Mar, week 10 is 4-10 Mar, week 11 (the present) is 11-17 Mar.
  const week9 = [DateTime.local(2024, 2, 27), DateTime.local(2024, 2, 28), DateTime.local(2024, 3, 1)];
  // This week has four visit days and week 9 has three, so both reach a target of 3.
  const week10 = march(4, 5, 7, 9);
  // A current week with one visit neither adds to the run nor ends it, so weeks 9 and 10 still
  // give 2. With no visit yet this week the current count is 0, though the longest stays 2. Three
  // entries for 11 March are one visit day, which is below the target.
  test.each([
    ['current week under way below target', [...week9, ...week10, ...march(11)], 2, 2, STREAK_STATUS.inProgress],
    ['no visit yet this week', [...week9, ...week10], 0, 2, STREAK_STATUS.weekStarted],
    ['current week at target', [...week9, ...week10, ...march(11, 12, 13)], 3, 3, STREAK_STATUS.targetMet],
    [
      'a week below target stops the count',
      [...week9, ...march(4), ...march(11, 12, 13)],
      1,
      1,
      STREAK_STATUS.targetMet,
    ],
    [
      'several visits on one day count once',
      [...march(11), ...march(11), ...march(11)],
      0,
      0,
      STREAK_STATUS.inProgress,
    ],
  ])('target 3, %s', (_, days, currentStreak, longestStreak, streakStatus) => {
    expect(calculateWeeklyStreak(days, 3, wednesday)).toEqual({ currentStreak, longestStreak, streakStatus });
  });

  test('weeks without visits end the longest run, as a week below target does', () => {
    // Weeks 10 and 11 have two days each and reach the target of 2; so does week 15. Weeks 12 to
    // 14 are empty, so the current run is 1 and the longest 2.
    const weeks10and11 = march(4, 5, 11, 12);
    const week15 = [DateTime.local(2024, 4, 8), DateTime.local(2024, 4, 9)];
    const now = DateTime.local(2024, 4, 10, 9);
    expect(calculateWeeklyStreak([...weeks10and11, ...week15], 2, now)).toEqual({
      currentStreak: 1,
      longestStreak: 2,
      streakStatus: STREAK_STATUS.targetMet,
    });
    // One visit in week 13 is below the target, so it must not join the two runs or lengthen
    // either.
    const week13 = [DateTime.local(2024, 3, 26)];
    expect(calculateWeeklyStreak([...weeks10and11, ...week13, ...week15], 2, now).longestStreak).toBe(2);
  });

  test('six full weeks, three weeks off and one full week: the longest run is 6', () => {
    // Every day from Monday 1 January to Sunday 11 February 2024, then Monday 4 to Sunday 10 March.
    const days = [
      ...everyDay(DateTime.local(2024, 1, 1), DateTime.local(2024, 2, 11)),
      ...everyDay(DateTime.local(2024, 3, 4), DateTime.local(2024, 3, 10)),
    ];
    // The present is Sunday evening, still inside week 10, so the full week from 4 March is the
    // current one. The 42 days from 1 January make six weeks, and weeks 7 to 9 have no visits.
    expect(calculateWeeklyStreak(days, 3, DateTime.local(2024, 3, 10, 20))).toEqual({
      currentStreak: 1,
      longestStreak: 6,
      streakStatus: STREAK_STATUS.targetMet,
    });
  });

  test.each<[string, DateTime[], number, DateTime, StreakResult]>([
    [
      'a week that spans New Year is one week',
      [DateTime.local(2024, 12, 30), DateTime.local(2024, 12, 31), DateTime.local(2025, 1, 2)],
      3,
      DateTime.local(2025, 1, 3, 18),
      { currentStreak: 1, longestStreak: 1, streakStatus: STREAK_STATUS.targetMet },
    ],
    [
      'the same week of last year is not counted',
      [DateTime.local(2023, 5, 17), DateTime.local(2024, 5, 13), DateTime.local(2024, 5, 14)],
      3,
      DateTime.local(2024, 5, 15, 9),
      { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.inProgress },
    ],
    [
      "last year's visits alone leave this week unstarted",
      [DateTime.local(2023, 3, 13), DateTime.local(2023, 3, 14), DateTime.local(2023, 3, 15)],
      3,
      wednesday,
      { currentStreak: 0, longestStreak: 1, streakStatus: STREAK_STATUS.weekStarted },
    ],
    [
      'a daily run of nine weeks across 1 January keeps its weekly streak',
      everyDay(DateTime.local(2024, 11, 20), DateTime.local(2025, 1, 17)),
      3,
      DateTime.local(2025, 1, 17, 20),
      { currentStreak: 9, longestStreak: 9, streakStatus: STREAK_STATUS.targetMet },
    ],
    [
      'the current week under way below target after a run across New Year',
      [...everyDay(DateTime.local(2024, 12, 16), DateTime.local(2025, 1, 5)), DateTime.local(2025, 1, 6)],
      3,
      DateTime.local(2025, 1, 7, 8),
      { currentStreak: 3, longestStreak: 3, streakStatus: STREAK_STATUS.inProgress },
    ],
  ])('%s', (_name, days, target, now, expected) => {
    // Several rows would go wrong if weeks were told apart by number alone: 17 May 2023 and 13 and
    // 14 May 2024 are all in a week 20 and together would reach 3. The run of nine covers weeks 47
    // to 52 of 2024 and 1 to 3 of 2025, with five visit days even in its first and last week.
    expect(calculateWeeklyStreak(days, target, now)).toEqual(expected);
  });
});

describe('calculateStreaks', () => {
  // The same three days count differently by mode: three daily steps, or one week that reaches a
  // target of 3.
  const days = march(11, 12, 13);
  test.each([
    ['Daily', { currentStreak: 3, longestStreak: 3, streakStatus: STREAK_STATUS.onFire }],
    ['Weekly', { currentStreak: 1, longestStreak: 1, streakStatus: STREAK_STATUS.targetMet }],
    ['anything else, as weekly', { currentStreak: 1, longestStreak: 1, streakStatus: STREAK_STATUS.targetMet }],
  ])('%s', (type, expected) => {
    expect(calculateStreaks(days, type, 3, wednesday)).toEqual(expected);
  });

  test('no visit days in either mode', () => {
    // With no days at all, weekly mode also reports no visits, not a week waiting for its first
    // one.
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
  // Relative wording reaches back six days: 7 March is '6 days ago' from the 13th, while 6 March,
  // seven days back, is written as a date. Day and month carry no leading zero.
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

  test.each([
    [
      'just after midnight following the spring change',
      DateTime.local(2024, 3, 31),
      DateTime.local(2024, 4, 1, 0, 30),
      'Yesterday',
    ],
    [
      'late on the evening of the autumn change',
      DateTime.local(2024, 10, 27),
      DateTime.local(2024, 10, 27, 23, 30),
      'Today',
    ],
    [
      'in New York after its spring change',
      DateTime.local(2024, 3, 8),
      DateTime.local(2024, 3, 11, 0, 15),
      '3 days ago',
    ],
  ])('counts calendar days %s', (_name, date, now, expected) => {
    // Elapsed hours would mislead here. In London, 00:00 on 31 March to 00:30 the next day is only
    // 23.5 hours, yet the answer is 'Yesterday'; on 27 October, 00:00 to 23:30 is 24.5 hours, yet
    // it is still 'Today'.
    expect(formatDate(date, now)).toBe(expected);
  });
});

// These role names are what the colour switch in `StreakCard` matches, so renaming one here and in
// the rules without changing that switch would send its status to the default colour.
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
    // `JSON.stringify` turns the path into a quoted, escaped literal that can stand in the script
    // as it is, even with backslashes in it.
    const dates = JSON.stringify(path.resolve(__dirname, '../../utils/dates/index.ts'));
    const streaks = JSON.stringify(path.resolve(__dirname, 'streaks.ts'));
    // `body` becomes the body of a function, so it needs its own `return`. The value crosses to
    // the parent as JSON, so it should be made of numbers, strings, arrays and plain objects.
    const script = `
      const { DateTime } = require(${dates});
      const { calculateDailyStreak, getWeekNumber } = require(${streaks});
      const day = (d) => DateTime.local(2024, 3, d);
      console.log(JSON.stringify((() => { ${body} })()));
    `;
    // The zone is written after the copied environment, so it wins over a TZ set there already.
    // `tsx` lets the child load the TypeScript modules, and if the child fails, `execFileSync`
    // throws and the test fails with it.
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Only the last line printed is parsed, so earlier output from the child does no harm.
    return JSON.parse(output.trim().split('\n').pop()!);
  }

  test('a daily step back across the change is one calendar day and reaches the Sunday before', () => {
    // Monday's midnight is only 23 hours after Sunday's; the run of four days holds all the same.
    const result = runInNewYork(
      'return calculateDailyStreak([day(8), day(9), day(10), day(11)], DateTime.local(2024, 3, 11, 12));',
    );
    expect(result).toEqual({ currentStreak: 4, longestStreak: 4, streakStatus: STREAK_STATUS.onFire });
  });

  test('weeks still start on Monday after the change', () => {
    // From 11 March on, local midnights lie an hour short of whole days since 1 January. Dividing
    // elapsed time by 24 hours and rounding down would leave Monday the 11th in week 10; the
    // expected 11 rules that out.
    const result = runInNewYork('return [getWeekNumber(day(10)), getWeekNumber(day(11)), getWeekNumber(day(17))];');
    expect(result).toEqual([10, 11, 11]);
  });
});

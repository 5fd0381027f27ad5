/*
 * Tests how attendance records become visit days and how days, times and months are worded. Texts
 * are first parsed alone, then gathered into days by collectVisitDays, whose result is also
 * compared with a plain restatement of its rule on random records. Expected values that hang on
 * the device's zone are computed through localAt or picked by byZone, so the suite can run in
 * different zones. A console spy is shared by the tests, both to keep the output quiet and to
 * check which records are reported.
 */
import * as fc from 'fast-check';

import { byZone } from '@/testing/zones';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import {
  collectVisitDays,
  countMonthVisits,
  dayCellKind,
  dayKey,
  formatCheckInTime,
  getFocusedMonthName,
  parseCalendarTimestamp,
} from './visitDays';

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy is made anew before each test, so the calls counted in one test hold none from
  // another.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A null passes through, so a text that could not be read shows up as a failed comparison and not
 * as a crash in the helper.
 */
const iso = (dt: DateTime | null) => (dt === null ? null : toIsoDateTimeText(dt));
/** The text of a UTC instant as local time in the zone the test runs in. */
const localAt = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  toIsoDateTimeText(DateTime.fromEpochMs(Date.UTC(y, mo - 1, d, h, mi, s), false));

// No zone is passed here, so instants come back in the device's time. The offset row shows the
// arithmetic: 09:30 at +05:30 is 04:00 UTC.
describe('parseCalendarTimestamp', () => {
  test.each([
    // A text that names its zone is an instant, given as the device's local time.
    ['the HTTP form, an instant', 'Mon, 15 Jan 2024 09:30:00 GMT', localAt(2024, 1, 15, 9, 30)],
    ['ISO with " GMT"', '2024-01-15 20:00:00 GMT', localAt(2024, 1, 15, 20)],
    ['ISO with "T" and "Z"', '2024-01-15T09:30:00Z', localAt(2024, 1, 15, 9, 30)],
    ['ISO with an offset', '2024-01-15T09:30:00+05:30', localAt(2024, 1, 15, 4)],
    ['ISO without zone, local time', '2024-01-15 09:30:00', '2024-01-15T09:30:00.000'],
    ['an unknown month name, as January', 'Mon, 15 Foo 2024 09:30:00 GMT', localAt(2024, 1, 15, 9, 30)],
    ['a lower-case month name, as January', 'Mon, 15 mar 2024 09:30:00 GMT', localAt(2024, 1, 15, 9, 30)],
    // Any other zone word is not read: the fields stay as written.
    ['the zone word not read', 'Mon, 15 Jun 2024 09:30:00 IST', '2024-06-15T09:30:00.000Z'],
    ['a day past the month end, carried over', 'Thu, 32 Jan 2024 01:02:03 GMT', localAt(2024, 2, 1, 1, 2, 3)],
  ])('reads %s', (_, text, expected) => {
    // The text ends in "Z" for a UTC value and has no suffix for a local one, so this also checks
    // which of the two came back.
    expect(iso(parseCalendarTimestamp(text))).toBe(expected);
  });

  // Null and a throw are different outcomes: collectVisitDays passes over a null silently but logs
  // a throw.
  test.each([['15 Jan'], ['Mon, 15 Jan'], ['']])('gives nothing for fewer than four parts: %j', (text) => {
    expect(parseCalendarTimestamp(text)).toBeNull();
  });

  // These texts have four parts or more, so they get past the short-text rule and fail on their
  // contents.
  test.each([
    ['no time part', 'Mon, 15 Jan 2024'],
    ['a day that is not a number', 'Mon, xx Jan 2024 09:30:00 GMT'],
    ['a time of two pieces', 'Mon, 15 Jan 2024 09:30 GMT'],
    ['a minute that is not a number', 'Mon, 15 Jan 2024 09:aa:00 GMT'],
  ])('throws for %s', (_, text) => {
    expect(() => parseCalendarTimestamp(text)).toThrow();
  });
});

describe('collectVisitDays', () => {
  test('counts every record, marks each day once, and keeps the first time of a day', () => {
    const result = collectVisitDays([
      { timestamp: 'Mon, 15 Jan 2024 09:30:00 GMT' },
      { timestamp: 'Mon, 15 Jan 2024 12:00:00 GMT' },
      { timestamp: '2024-01-05 14:00:00 GMT' },
      { timestamp: 'Mon, 15 Jan 2024' },
      { timestamp: '15 Jan' },
      { timestamp: 42 },
      null,
    ]);
    // The total counts all seven records, the unreadable ones and the second visit of 15 January
    // included, so it can exceed the number of days.
    expect(result.totalVisits).toBe(7);
    // Days stand in the order their first record came, not by date: the 15th precedes the 5th.
    expect(result.attendanceDays.map(iso)).toEqual(['2024-01-15T00:00:00.000', '2024-01-05T00:00:00.000']);
    // Keys carry no leading zeros, so a lookup with "2024-01-05" would find nothing.
    expect([...result.dayTimestamps.keys()]).toEqual(['2024-1-15', '2024-1-5']);
    expect(iso(result.dayTimestamps.get('2024-1-15')!)).toBe(localAt(2024, 1, 15, 9, 30));
    // The four-part text, the number and the missing record are reported; the two-part text is not.
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Error parsing date: Mon, 15 Jan 2024 - /);
    // The dash follows the whole record text in a log line, so "15 Jan -" would match the two-part
    // record but not "Mon, 15 Jan 2024 -".
    expect(lines.some((line) => line.includes('15 Jan -'))).toBe(false);
  });

  test.each([
    ['the HTTP form', 'Mon, 15 Jan 2024 20:00:00 GMT'],
    ['ISO with " GMT"', '2024-01-15 20:00:00 GMT'],
    ['ISO with "Z"', '2024-01-15T20:00:00Z'],
  ])('a UTC evening in %s is dated by its day where the device is', (_name, timestamp) => {
    // 20:00 UTC is 01:30 the next morning in India, the same evening in London and New York.
    const { attendanceDays, dayTimestamps } = collectVisitDays([{ timestamp }]);
    const day = byZone({ 'Asia/Kolkata': 16, 'Europe/London': 15, 'America/New_York': 15 });
    expect(attendanceDays.map(iso)).toEqual([toIsoDateTimeText(DateTime.local(2024, 1, day))]);
    // The check-in time is the instant's time in India whatever the device's zone.
    expect(formatCheckInTime(dayTimestamps.get('2024-1-' + day)!)).toBe('01:30 AM');
  });

  // Visits minutes to hours apart around the clock changes of London and New York, in every form
  // the backend writes, some unreadable, in the backend's newest-first order or shuffled, dated in
  // the device's zone or a gym's.
  test("each readable record's day once, with its first record's time, as that record's own reading dates it", () => {
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes one moment in the form numbered 0 to 9. Form 6 puts the UTC clock beside +05:30, so
    // it names an instant five and a half hours before `ms`. Form 7 drops the seconds and makes
    // the parser throw, form 8 has three parts and gives null, and form 9 is the bare number.
    const textOf = (ms: number, form: number): unknown => {
      const t = new Date(ms);
      const date = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
      const clock = `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
      const http = `${pad(t.getUTCDate())} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()} ${clock}`;
      return [
        `${date} ${clock}`,
        `${date}T${clock}`,
        `${date}T${clock}Z`,
        `${date} ${clock} GMT`,
        `Xxx, ${http} GMT`,
        `Mon, ${http} IST`,
        `${date}T${clock}+05:30`,
        `Mon, ${http.replace(/:\d\d$/, '')} GMT`,
        'not a date',
        ms,
      ][form];
    };
    // Months count from zero here, so 2 is March. The first and last are New York's changes, the
    // middle two London's.
    const changes = [
      Date.UTC(2024, 2, 10, 7),
      Date.UTC(2024, 2, 31, 1),
      Date.UTC(2024, 9, 27, 1),
      Date.UTC(2024, 10, 3, 6),
    ];
    // Visits fall within three days of a change, so many share a day and the first-record rule is
    // put to work. The bound of `fc.nat(9)` must follow the number of forms in textOf.
    const visit = fc
      .tuple(fc.constantFrom(...changes), fc.integer({ min: -72 * 60, max: 72 * 60 }), fc.nat(9), fc.nat(59))
      .map(([change, minutes, form, second]) => {
        const ms = change + minutes * 60_000 + second * 1000;
        return { ms, record: { timestamp: textOf(ms, form) } };
      });
    // The expected result, worked out the slow way: each record is parsed by itself, with nothing
    // carried over from its neighbours. Any shortcut collectVisitDays takes must still give these
    // days, times and log lines.
    const plainRule = (records: readonly { timestamp: unknown }[], zone: string | null) => {
      const attendanceDays: DateTime[] = [];
      const dayTimestamps = new Map<string, DateTime>();
      const lines: string[] = [];
      for (const { timestamp } of records) {
        try {
          // The wording matters, because the error's text ends up in a log line that is compared
          // whole.
          if (typeof timestamp !== 'string') throw new TypeError('timestamp is not a text: ' + String(timestamp));
          const parsed = parseCalendarTimestamp(timestamp, zone);
          if (parsed === null) continue;
          // The key is taken from this midnight and not from the parsed fields, which matters when
          // the zone has no such day, as in the Samoa test below.
          const midnight = DateTime.inZone(zone, parsed.year, parsed.month, parsed.day);
          if (dayTimestamps.has(dayKey(midnight))) continue;
          attendanceDays.push(midnight);
          dayTimestamps.set(dayKey(midnight), parsed);
        } catch (error) {
          lines.push('Error parsing date: ' + String(timestamp) + ' - ' + String(error));
        }
      }
      return { attendanceDays, dayTimestamps, lines };
    };
    // Text alone could hide a difference: two values may read the same yet be other instants or
    // belong to other zones.
    const view = (dt: DateTime) => [toIsoDateTimeText(dt), dt.epochMs, dt.zone, dt.isUtc];
    fc.assert(
      fc.property(
        fc.array(visit, { maxLength: 40 }),
        fc.boolean(),
        fc.constantFrom(null, 'Europe/London', 'America/New_York', 'Asia/Kolkata'),
        (visits, newestFirst, zone) => {
          // Without the sort the records stay in generated order, so a result that relied on
          // newest-first input would fail.
          if (newestFirst) visits.sort((a, b) => b.ms - a.ms);
          const records = visits.map((v) => v.record);
          const expected = plainRule(records, zone);
          // All 500 runs happen inside one test and share its spy; without clearing, lines from
          // earlier runs would pile up and the last comparison would fail.
          log.mockClear();
          const result = collectVisitDays(records, zone);
          expect(result.totalVisits).toBe(records.length);
          expect(result.attendanceDays.map(view)).toEqual(expected.attendanceDays.map(view));
          // Spreading the maps into lists makes the order of insertion part of the comparison.
          expect([...result.dayTimestamps].map(([key, dt]) => [key, ...view(dt)])).toEqual(
            [...expected.dayTimestamps].map(([key, dt]) => [key, ...view(dt)]),
          );
          expect(log.mock.calls.map((call) => String(call[0]))).toEqual(expected.lines);
        },
      ),
      { numRuns: 500 },
    );
  });

  test('a day the zone skips whole is one visit day with the next, under the next day', () => {
    // Samoa went from 29 to 31 December 2011; a text whose zone word is not read keeps its fields.
    const { attendanceDays, dayTimestamps } = collectVisitDays(
      [{ timestamp: 'Fri, 30 Dec 2011 10:00:00 IST' }, { timestamp: '2011-12-31 09:00:00' }],
      'Pacific/Apia',
    );
    // Midnight of the missing 30 December comes out as the 31st, so both records fall on one day.
    expect(attendanceDays.map(iso)).toEqual(['2011-12-31T00:00:00.000']);
    expect([...dayTimestamps.keys()]).toEqual(['2011-12-31']);
    // The time kept is still the first record's own, dated the 30th, although its key says the
    // 31st.
    expect(iso(dayTimestamps.get('2011-12-31')!)).toBe('2011-12-30T10:00:00.000Z');
  });

  test('no records', () => {
    const result = collectVisitDays([]);
    expect(result).toEqual({ attendanceDays: [], dayTimestamps: new Map(), totalVisits: 0 });
  });
});

test('countMonthVisits counts the visit days of the focused month only', () => {
  const days = [
    DateTime.local(2024, 1, 5),
    DateTime.local(2024, 1, 31),
    DateTime.local(2024, 2, 1),
    DateTime.local(2023, 1, 9),
  ];
  // The 5th and 31st of January 2024 count; 9 January 2023 does not, so the year is compared too.
  // The focused value's day and hour play no part.
  expect(countMonthVisits(days, DateTime.local(2024, 1, 20, 15))).toBe(2);
  expect(countMonthVisits(days, DateTime.local(2024, 3, 1))).toBe(0);
});

describe('formatCheckInTime', () => {
  // India is five and a half hours ahead of UTC: 09:30 becomes 15:00, shown as 03:00 PM, and 18:30
  // becomes midnight, shown as 12:00 AM. A local value goes through its instant first, so 09:30 in
  // New York in January is 14:30 UTC and 08:00 PM.
  test.each([
    ['09:30 UTC', DateTime.utc(2024, 1, 15, 9, 30), '03:00 PM'],
    ['20:00 UTC, past midnight in IST', DateTime.utc(2024, 1, 15, 20, 0), '01:30 AM'],
    ['18:30 UTC, midnight in IST', DateTime.utc(2024, 1, 15, 18, 30), '12:00 AM'],
    ['06:30 UTC, noon in IST', DateTime.utc(2024, 1, 15, 6, 30), '12:00 PM'],
    ['03:35 UTC', DateTime.utc(2024, 1, 15, 3, 35), '09:05 AM'],
    ['07:45 UTC', DateTime.utc(2024, 1, 15, 7, 45), '01:15 PM'],
    [
      'a local value, as the IST time of its instant',
      DateTime.local(2024, 1, 15, 9, 30),
      byZone({ 'Asia/Kolkata': '09:30 AM', 'Europe/London': '03:00 PM', 'America/New_York': '08:00 PM' }),
    ],
    [
      'a local value past noon',
      DateTime.local(2024, 1, 15, 21, 5),
      byZone({ 'Asia/Kolkata': '09:05 PM', 'Europe/London': '02:35 AM', 'America/New_York': '07:35 AM' }),
    ],
  ])('%s', (_, dt, expected) => {
    expect(formatCheckInTime(dt)).toBe(expected);
  });
});

describe('getFocusedMonthName', () => {
  // The present is passed in, so "This Month" does not depend on the day the tests run.
  const now = DateTime.local(2024, 3, 10, 12);
  test.each([
    ['the present month', DateTime.local(2024, 3, 31), 'This Month'],
    ['the month before', DateTime.local(2024, 2, 1), 'February 2024'],
    ['the same month of another year', DateTime.local(2023, 3, 10), 'March 2023'],
    ['December', DateTime.local(2023, 12, 25), 'December 2023'],
  ])('%s', (_, focused, expected) => {
    expect(getFocusedMonthName(focused, now)).toBe(expected);
  });
});

// Selected wins over the other flags, and a visit today has a kind of its own, so neither fact is
// lost in drawing.
describe('dayCellKind', () => {
  test.each([
    [{ isSelected: true, isToday: true, isVisit: true }, 'selected'],
    [{ isSelected: true, isToday: false, isVisit: false }, 'selected'],
    [{ isSelected: false, isToday: true, isVisit: true }, 'todayVisit'],
    [{ isSelected: false, isToday: true, isVisit: false }, 'today'],
    [{ isSelected: false, isToday: false, isVisit: true }, 'visit'],
    [{ isSelected: false, isToday: false, isVisit: false }, 'plain'],
  ])('%j draws %s', (flags, kind) => {
    expect(dayCellKind(flags)).toBe(kind);
  });
});

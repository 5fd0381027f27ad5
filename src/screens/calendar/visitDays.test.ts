import { byZone } from '@/testing/zones';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import {
  collectVisitDays,
  countMonthVisits,
  dayCellKind,
  formatCheckInTime,
  getFocusedMonthName,
  parseCalendarTimestamp,
} from './visitDays';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const iso = (dt: DateTime | null) => (dt === null ? null : toIsoDateTimeText(dt));
/** The text of a UTC instant as local time in the zone the test runs in. */
const localAt = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  toIsoDateTimeText(DateTime.fromEpochMs(Date.UTC(y, mo - 1, d, h, mi, s), false));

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
    expect(iso(parseCalendarTimestamp(text))).toBe(expected);
  });

  test.each([['15 Jan'], ['Mon, 15 Jan'], ['']])('gives nothing for fewer than four parts: %j', (text) => {
    expect(parseCalendarTimestamp(text)).toBeNull();
  });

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
    expect(result.totalVisits).toBe(7);
    expect(result.attendanceDays.map(iso)).toEqual(['2024-01-15T00:00:00.000', '2024-01-05T00:00:00.000']);
    expect([...result.dayTimestamps.keys()]).toEqual(['2024-1-15', '2024-1-5']);
    expect(iso(result.dayTimestamps.get('2024-1-15')!)).toBe(localAt(2024, 1, 15, 9, 30));
    // The four-part text, the number and the missing record are reported; the two-part text is not.
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Error parsing date: Mon, 15 Jan 2024 - /);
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
  expect(countMonthVisits(days, DateTime.local(2024, 1, 20, 15))).toBe(2);
  expect(countMonthVisits(days, DateTime.local(2024, 3, 1))).toBe(0);
});

describe('formatCheckInTime', () => {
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

/*
 * Pins down a date and time value that counts months from 1 and knows whether it is UTC,
 * device-local or in a named zone, along with the readers and writers of its text forms. Values
 * are flattened to lists of seven numbers and compared with fixed tables or with what Date gives
 * for the same instant or wall clock. Behaviour that depends on the device's zone is tried in
 * child processes, which move the TZ variable from zone to zone without touching the test process.
 * The last block generates random texts and holds the fast timestamp reader to a slower reading
 * spelled out beside it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';

import {
  DateTime,
  calendarDayNumber,
  isTimeZone,
  MONTH_ABBREVIATIONS,
  MONTH_NUMBERS,
  formatDayMonthYear,
  formatMonthYear,
  isSameCalendarDay,
  monthNumber,
  parseIsoDateTime,
  readBackendDay,
  readBackendTimestamp,
  readIsoTimestamp,
  toIsoDateTimeText,
  zoneAbbreviation,
} from '.';

// The suite runs in three zones (India, London, New York). Local values are checked against
// Date's own reading of the process zone, so each case holds in all of them.

type Fields = [number, number, number, number, number, number, number];

/**
 * Microseconds are not part of the list, so a test that cares about them has to check
 * `microsecond` separately.
 */
function fieldsOf(dt: DateTime): Fields {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond];
}

/**
 * Date counts months from 0, hence the + 1: an instant on 15 January 2024 UTC gives 2024, 1, 15.
 */
function utcFieldsOf(date: Date): Fields {
  return [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  ];
}

/**
 * These getters go through the process zone, so the expected list moves with the zone of the run.
 * That lets one assertion serve different zones without a table of offsets.
 */
function localFieldsOf(date: Date): Fields {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('DateTime construction', () => {
  test('local time is read in the process zone, UTC is not shifted', () => {
    // January is 1 for DateTime and 0 for Date. In India this local midnight lies five and a half
    // hours before the UTC midnight on the next line.
    expect(DateTime.local(2024, 1, 1).epochMs).toBe(new Date(2024, 0, 1).getTime());
    expect(DateTime.utc(2024, 1, 1).epochMs).toBe(Date.UTC(2024, 0, 1));
    expect(DateTime.local(2024, 1, 1).isUtc).toBe(false);
    expect(DateTime.utc(2024, 1, 1).isUtc).toBe(true);
  });

  // Rows give the arguments as passed, then the seven fields they must settle into. Overflow
  // carries in both directions: month 0 of 2024 is December 2023, so month -11, eleven further
  // back, is January 2023. Fields left out of the arguments are expected to be 0.
  test.each<[string, number[], Fields]>([
    ['day 32 of January is 1 February', [2024, 1, 32], [2024, 2, 1, 0, 0, 0, 0]],
    ['month 13 is January of the next year', [2024, 13, 1], [2025, 1, 1, 0, 0, 0, 0]],
    ['month 0 is December of the year before', [2024, 0, 1], [2023, 12, 1, 0, 0, 0, 0]],
    ['month -11 goes back a whole year', [2024, -11, 1], [2023, 1, 1, 0, 0, 0, 0]],
    ['day 0 of March is 29 February in a leap year', [2024, 3, 0], [2024, 2, 29, 0, 0, 0, 0]],
    ['day 0 of March is 28 February otherwise', [2023, 3, 0], [2023, 2, 28, 0, 0, 0, 0]],
    ['29 February of a common year is 1 March', [2023, 2, 29], [2023, 3, 1, 0, 0, 0, 0]],
    ['1900 was not a leap year', [1900, 2, 29], [1900, 3, 1, 0, 0, 0, 0]],
    ['2000 was a leap year', [2000, 2, 29], [2000, 2, 29, 0, 0, 0, 0]],
    ['hour 25 is 1 o’clock next day', [2024, 1, 31, 25], [2024, 2, 1, 1, 0, 0, 0]],
    ['minute -1 goes back over the new year', [2024, 1, 1, 0, -1], [2023, 12, 31, 23, 59, 0, 0]],
    ['1000 ms is a second', [2024, 1, 1, 0, 0, 59, 1000], [2024, 1, 1, 0, 1, 0, 0]],
    ['a two-digit year stays in the first century', [50, 6, 1], [50, 6, 1, 0, 0, 0, 0]],
    ['negative years are proleptic', [-1, 12, 31, 23, 59, 59, 999], [-1, 12, 31, 23, 59, 59, 999]],
  ])('%s', (_name, args, expected) => {
    // Rows differ in length, so `rest` holds between none and four time fields. Spreading it
    // leaves the omitted ones to the defaults of the function called.
    const [y, m, d, ...rest] = args;
    const utc = DateTime.utc(y, m, d, ...rest);
    const local = DateTime.local(y, m, d, ...rest);
    expect(fieldsOf(utc)).toEqual(expected);
    // A local value keeps its fields only where that wall clock exists in the process zone. A new
    // row set in an hour that one of the zones skips would fail here while still passing for UTC.
    expect(fieldsOf(local)).toEqual(expected);
    // Dates before 1970 are left out: Date reads years 0-99 as 1900-1999.
    if (y >= 1970) expect(local.epochMs).toBe(new Date(y, m - 1, d, ...rest).getTime());
  });

  test('fields that are not whole numbers, and instants out of range, are refused', () => {
    expect(() => DateTime.utc(2024, 1.5, 1)).toThrow(RangeError);
    expect(() => DateTime.local(2024, 1, NaN)).toThrow(RangeError);
    // The range is Date's own, 8.64e15 ms either side of 1970, which ends in September 275760.
    // Year 300,000 is therefore out, and 8.64e15 + 1 is the first millisecond past the end.
    expect(() => DateTime.utc(300_000, 1, 1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(8.64e15 + 1, true)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(1.5, true)).toThrow(RangeError);
  });

  test('fromEpochMs reads the same instant as UTC or local fields', () => {
    expect(fieldsOf(DateTime.fromEpochMs(0, true))).toEqual([1970, 1, 1, 0, 0, 0, 0]);
    // The epoch falls on 05:30 on 1 January in India but on 19:00 on 31 December 1969 in New York,
    // so the local fields can't be written as constants.
    expect(fieldsOf(DateTime.fromEpochMs(0, false))).toEqual(localFieldsOf(new Date(0)));
  });

  test('now is local and current', () => {
    // Two clock readings bracket the call, so the test does not depend on how long it takes.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    expect(now.epochMs).toBeLessThanOrEqual(Date.now());
  });
});

describe('DateTime conversions and arithmetic', () => {
  test('toUtc and toLocal keep the instant and change the fields', () => {
    // The eighth argument is the microsecond. `epochMs` counts whole milliseconds, so the 250 has
    // to be carried beside it through each conversion.
    const local = DateTime.local(2024, 1, 15, 0, 0, 0, 0, 250);
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.epochMs).toBe(local.epochMs);
    expect(fieldsOf(utc)).toEqual(utcFieldsOf(new Date(2024, 0, 15)));
    expect(utc.microsecond).toBe(250);
    expect(fieldsOf(utc.toLocal())).toEqual(fieldsOf(local));
    // `toBe` asks for the same object: converting a value that is already local must not make a
    // new one.
    expect(local.toLocal()).toBe(local);
  });

  test('adding milliseconds is elapsed time and keeps the kind of value', () => {
    const day = 86_400_000;
    const leap = DateTime.utc(2024, 2, 28, 12).addMilliseconds(day);
    expect(fieldsOf(leap)).toEqual([2024, 2, 29, 12, 0, 0, 0]);
    expect(leap.isUtc).toBe(true);
    // Day 361 of a leap year is 26 December. Start and end are both in winter, so the offset is
    // equal at each end and midnight stays midnight, although clocks may have changed twice in
    // between. An end date in summer would read an hour off in London or New York.
    const local = DateTime.local(2024, 1, 1).addMilliseconds(360 * day);
    expect(fieldsOf(local)).toEqual([2024, 12, 26, 0, 0, 0, 0]);
    expect(local.isUtc).toBe(false);
    // The microsecond is independent of the millisecond count: going back 1 ms crosses into 2023
    // and still leaves the 7 in place.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 7).addMilliseconds(-1).microsecond).toBe(7);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, whereas Date's getDay has Sunday as 0. The
  // last row converts: Sunday gives (0 + 6) % 7 + 1 = 7 and Monday gives (1 + 6) % 7 + 1 = 1. It
  // is computed because 20:00 UTC on that Sunday is already Monday 01:30 in India.
  test.each<[string, DateTime, number]>([
    ['Monday', DateTime.local(2024, 1, 15), 1],
    ['Thursday, a leap day', DateTime.utc(2024, 2, 29), 4],
    ['Sunday', DateTime.local(2024, 1, 21, 23, 59), 7],
    ['Thursday 1 January 1970', DateTime.fromEpochMs(0, true), 4],
    ['Sunday evening in UTC', DateTime.utc(2024, 1, 14, 20), 7],
    [
      'the same instant read locally',
      DateTime.utc(2024, 1, 14, 20).toLocal(),
      ((new Date(Date.UTC(2024, 0, 14, 20)).getDay() + 6) % 7) + 1,
    ],
  ])('weekday of %s', (_name, dt, weekday) => {
    expect(dt.weekday).toBe(weekday);
  });
});

describe('parseIsoDateTime', () => {
  // `utc` is true when the text carries Z or an offset. `us` is left out where the microsecond
  // must be 0.
  type Expected = { fields: Fields; utc: boolean; us?: number };
  const local = (...fields: Fields): Expected => ({ fields, utc: false });
  const utc = (...fields: Fields): Expected => ({ fields, utc: true });

  // Hyphens and colons may each be dropped separately. In 20240115 the year takes four digits,
  // since six would leave just two for month and day together; 2024030512 has enough left over, so
  // its year is 202403. Fraction digits after the sixth are cut, not rounded: .1234569999 gives
  // 123 ms and 456 µs. An offset can change the date, as 01:00 at +05:30 is 19:30 UTC the day
  // before.
  test.each<[string, Expected]>([
    ['2024-01-15 09:30:00', local(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15T09:30:00', local(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15', local(2024, 1, 15, 0, 0, 0, 0)],
    ['20240115', local(2024, 1, 15, 0, 0, 0, 0)],
    ['2024-0115', local(2024, 1, 15, 0, 0, 0, 0)],
    ['202401-15', local(2024, 1, 15, 0, 0, 0, 0)],
    ['20240115T093045', local(2024, 1, 15, 9, 30, 45, 0)],
    ['2024-01-15T09', local(2024, 1, 15, 9, 0, 0, 0)],
    ['2024-01-15T0930', local(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15T09:3045', local(2024, 1, 15, 9, 30, 45, 0)],
    ['2024-01-15T09:30:00Z', utc(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15T09:30:00z', utc(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15 09:30:00 Z', utc(2024, 1, 15, 9, 30, 0, 0)],
    ['2024-01-15T09Z', utc(2024, 1, 15, 9, 0, 0, 0)],
    ['2024-01-15T09:30:00.5', local(2024, 1, 15, 9, 30, 0, 500)],
    ['2024-01-15T09:30:00,25Z', utc(2024, 1, 15, 9, 30, 0, 250)],
    ['2024-01-15T09:30:00.123456Z', { fields: [2024, 1, 15, 9, 30, 0, 123], utc: true, us: 456 }],
    ['2024-01-15T09:30:00.1234569999', { fields: [2024, 1, 15, 9, 30, 0, 123], utc: false, us: 456 }],
    // An offset is taken off to reach UTC.
    ['2024-01-15T09:30:00+05:30', utc(2024, 1, 15, 4, 0, 0, 0)],
    ['2024-01-15T09:30:00 +0530', utc(2024, 1, 15, 4, 0, 0, 0)],
    ['2024-01-15T09:30-01', utc(2024, 1, 15, 10, 30, 0, 0)],
    ['2024-01-15T01:00:00+05:30', utc(2024, 1, 14, 19, 30, 0, 0)],
    ['2024-12-31T23:30:00-01:00', utc(2025, 1, 1, 0, 30, 0, 0)],
    ['2024-03-01T02:00:00+03:00', utc(2024, 2, 29, 23, 0, 0, 0)],
    // Signed and long years.
    ['+2024-01-15', local(2024, 1, 15, 0, 0, 0, 0)],
    ['-0001-01-01T00:00:00Z', utc(-1, 1, 1, 0, 0, 0, 0)],
    ['0099-03-01', local(99, 3, 1, 0, 0, 0, 0)],
    ['+012024-01-15', local(12024, 1, 15, 0, 0, 0, 0)],
    ['275760-09-13T00:00:00Z', utc(275760, 9, 13, 0, 0, 0, 0)],
    // The year gives digits back only when the rest fails without them.
    ['2024030512', local(202403, 5, 12, 0, 0, 0, 0)],
    // Fields past their range carry over.
    ['2024-02-29', local(2024, 2, 29, 0, 0, 0, 0)],
    ['2023-02-29', local(2023, 3, 1, 0, 0, 0, 0)],
    ['2024-01-32', local(2024, 2, 1, 0, 0, 0, 0)],
    ['2024-13-01', local(2025, 1, 1, 0, 0, 0, 0)],
    ['2024-00-10', local(2023, 12, 10, 0, 0, 0, 0)],
    ['2024-01-01T24:00:00', local(2024, 1, 2, 0, 0, 0, 0)],
    ['2024-12-31T23:59:60Z', utc(2025, 1, 1, 0, 0, 0, 0)],
  ])('reads %j', (text, expected) => {
    const dt = parseIsoDateTime(text);
    // Checked first so that refused text fails with a plain message instead of a type error on the
    // `dt!` below.
    expect(dt).not.toBeNull();
    expect(fieldsOf(dt!)).toEqual(expected.fields);
    expect(dt!.isUtc).toBe(expected.utc);
    expect(dt!.microsecond).toBe(expected.us ?? 0);
  });

  test("a local reading and a UTC reading of the same fields are the zone's offset apart", () => {
    const localValue = parseIsoDateTime('2024-01-15 09:30:00')!;
    const utcValue = parseIsoDateTime('2024-01-15 09:30:00Z')!;
    // getTimezoneOffset is UTC minus local in minutes, -330 in India, so the UTC reading is
    // 19,800,000 ms later than the local one. In London the product is -0, and `toBe` tells -0
    // from 0; adding 0 turns it into plain 0.
    expect(utcValue.epochMs - localValue.epochMs).toBe(new Date(2024, 0, 15, 9, 30).getTimezoneOffset() * -60_000 + 0);
    // 15:00 less the offset of 05:30 is 09:30 UTC, the same instant as the text ending in Z.
    expect(parseIsoDateTime('2024-01-15T15:00:00+05:30')!.epochMs).toBe(utcValue.epochMs);
  });

  // Near misses of the accepted forms: fields must have two digits, a separator may appear once, a
  // fraction needs seconds before it, a zone needs a time, and digits outside 0-9 don't count. The
  // last two rows are well formed but out of range. 275760-09-13T00:00:00.001Z is 1 ms past the
  // last instant, and the parser answers null there, where the constructors throw a RangeError.
  test.each([
    '',
    '2024',
    '202401',
    '2024-1-15',
    '2024-01-5',
    '24-01-15',
    '1234567-01-01',
    '2024/01/15',
    '2024--01-15',
    '--2024-01-15',
    '+-2024-01-15',
    ' 2024-01-15',
    '2024-01-15 ',
    '2024-01-15T',
    '2024-01-15t09:30',
    '2024-01-15  09:30',
    '2024-01-15T9',
    '2024-01-15T09:3',
    '2024-01-15T09:30:',
    '2024-01-15T09::30',
    '2024-01-15T09:30:00.',
    '2024-01-15T09:30:00.Z',
    '2024-01-15T09.5',
    '2024-01-15T09:30.5',
    '2024-01-15Z',
    '2024-01-15 Z',
    '2024-01-15T09:30:00  Z',
    '2024-01-15T09:30:00Zjunk',
    '2024-01-15T09:30:00ZZ',
    '2024-01-15T09:30:00+5',
    '2024-01-15T09:30:00+05:3',
    '2024-01-15T09:30:00+05:30:00',
    '2024-01-15T09:30:00 GMT',
    'Mon, 15 Jan 2024 09:30:00 GMT',
    '\u0662\u0660\u0662\u0664-01-15',
    '275760-09-13T00:00:00.001Z',
    '-271822-01-01',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('reads a very long fraction and refuses very long junk', () => {
    // Cutting matters here: rounding a run of nines would carry into 09:30:01.
    const longFraction = '2024-01-15T09:30:00.' + '9'.repeat(100_000) + 'Z';
    expect(fieldsOf(parseIsoDateTime(longFraction)!)).toEqual([2024, 1, 15, 9, 30, 0, 999]);
    expect(parseIsoDateTime('2'.repeat(100_000))).toBeNull();
    // The stray space comes after 100,000 valid digits, so the text can be refused only at its
    // very end. That is where a pattern that retries shorter matches would slow down badly.
    expect(parseIsoDateTime('2024-01-15T09:30:00.' + '1'.repeat(100_000) + ' ')).toBeNull();
  });
});

describe('toIsoDateTimeText', () => {
  // Years 0 to 9999 are padded to four digits, negative years get a minus sign, and years above
  // 9999 get a plus sign and six digits. The fraction has three digits, or six once the
  // microsecond is not 0, so 7 µs is written .000007.
  test.each<[string, DateTime, string]>([
    ['UTC ends in Z', DateTime.utc(2024, 1, 15, 9, 30), '2024-01-15T09:30:00.000Z'],
    ['local has no zone', DateTime.local(2024, 3, 31), '2024-03-31T00:00:00.000'],
    ['every field is zero-padded', DateTime.local(5, 3, 7, 1, 2, 3, 4), '0005-03-07T01:02:03.004'],
    ['microseconds appear only when set', DateTime.utc(2024, 1, 1, 0, 0, 0, 123, 456), '2024-01-01T00:00:00.123456Z'],
    ['a small microsecond keeps its zeros', DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 7), '2024-01-01T00:00:00.000007Z'],
    ['negative year', DateTime.utc(-1, 1, 1), '-0001-01-01T00:00:00.000Z'],
    ['five-digit year takes the expanded form', DateTime.utc(12024, 1, 1), '+012024-01-01T00:00:00.000Z'],
    [
      'a local instant written after conversion',
      DateTime.local(2024, 1, 15, 0, 0).toUtc(),
      new Date(2024, 0, 15).toISOString(),
    ],
  ])('%s', (_name, dt, text) => {
    expect(toIsoDateTimeText(dt)).toBe(text);
    // Putting a value into a string must give the same text as the writer does.
    expect(String(dt)).toBe(text);
  });

  test.each([
    DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 1),
    DateTime.local(2024, 2, 29, 23, 59, 59, 999),
    DateTime.utc(-1, 12, 31),
    DateTime.local(12024, 6, 1),
  ])('reads back what it writes: %s', (dt) => {
    // Local text has no zone mark, so it comes back as local and matches the instant only because
    // writing and reading happen in the same process zone. The rows also cover a microsecond, a
    // negative year and a five-digit year, each of which changes the shape of the text.
    const back = parseIsoDateTime(toIsoDateTimeText(dt))!;
    expect(back.epochMs).toBe(dt.epochMs);
    expect(back.microsecond).toBe(dt.microsecond);
    expect(back.isUtc).toBe(dt.isUtc);
  });
});

describe('month names', () => {
  test('the table runs Jan to Dec, both ways', () => {
    expect(MONTH_ABBREVIATIONS).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // Index 0 is Jan, which must map to 1. The lookup table and the function are both checked, so
    // they can't drift from the list's order.
    MONTH_ABBREVIATIONS.forEach((name, index) => {
      expect(MONTH_NUMBERS[name]).toBe(index + 1);
      expect(monthNumber(name)).toBe(index + 1);
    });
  });

  // Matching is exact in case, length and spacing. The last three words are names that ordinary
  // objects inherit, so a bare property lookup would find something for them instead of reporting
  // no month.
  test.each(['jan', 'JAN', 'Sept', 'January', ' Jan', 'Jan ', '', 'constructor', 'toString', '__proto__'])(
    '%j is not a month',
    (word) => {
      expect(monthNumber(word)).toBeNull();
    },
  );
});

describe('display forms and calendar days', () => {
  // Day and month are written without leading zeros, so 1 December is 1/12/2023.
  test.each<[DateTime, string, string]>([
    [DateTime.local(2024, 1, 15), '15/1/2024', 'Jan 2024'],
    [DateTime.local(2023, 12, 1, 23, 59), '1/12/2023', 'Dec 2023'],
    // A UTC value shows its own day even where the local day has already moved on.
    [DateTime.utc(2024, 1, 31, 20), '31/1/2024', 'Jan 2024'],
  ])('%s shows as %s and %s', (dt, dayMonthYear, monthYear) => {
    expect(formatDayMonthYear(dt)).toBe(dayMonthYear);
    expect(formatMonthYear(dt)).toBe(monthYear);
  });

  test('calendar days compare each value’s own fields, with no conversion', () => {
    const lateUtc = DateTime.utc(2024, 5, 1, 23, 30); // 2 May 05:00 in Kolkata
    // In India both values fall on 2 May by the clock on the wall, yet their own fields say 1 and
    // 2, so they differ. The next line is the reverse: equal fields match even though one value is
    // UTC and the other local.
    expect(isSameCalendarDay(lateUtc, DateTime.local(2024, 5, 2, 1))).toBe(false);
    expect(isSameCalendarDay(lateUtc, DateTime.local(2024, 5, 1, 8))).toBe(true);
    // The day number is 1 in each pair, so comparing it without the month and the year would
    // wrongly match.
    expect(isSameCalendarDay(DateTime.local(2024, 5, 1), DateTime.local(2024, 6, 1))).toBe(false);
    expect(isSameCalendarDay(DateTime.local(2024, 5, 1), DateTime.local(2023, 5, 1))).toBe(false);
  });
});

describe('the wall clock of a UTC instant in the process zone', () => {
  // Rows are UTC fields, and all of them run whatever the process zone is; a row named after a
  // city sits on a clock change only when the run is in that city's zone. New York's repeated
  // 01:30 is 05:30 UTC in summer time and 06:30 UTC an hour later in standard time. Both must show
  // the same fields.
  test.each<[string, number[]]>([
    ['an evening, past midnight east of UTC', [2024, 1, 15, 20, 0, 0]],
    ['just after midnight on New Year, still the old year west of UTC', [2025, 1, 1, 0, 30, 0]],
    ['late on a leap day', [2024, 2, 29, 23, 30, 0]],
    ['the last second of a year', [2024, 12, 31, 23, 59, 59]],
    ['the last second before London moves to summer time', [2024, 3, 31, 0, 59, 59]],
    ['London moving to summer time', [2024, 3, 31, 1, 0, 0]],
    ['New York moving to summer time', [2024, 3, 10, 7, 0, 0]],
    ['New York moving back, the first 01:30', [2024, 11, 3, 5, 30, 0]],
    ['New York moving back, the second 01:30', [2024, 11, 3, 6, 30, 0]],
  ])('%s reads as Date reads it', (_name, utc) => {
    const [year, month, day, hour, minute, second] = utc;
    const expected = localFieldsOf(new Date(Date.UTC(year, month - 1, day, hour, minute, second)));
    expect(fieldsOf(DateTime.utc(year, month, day, hour, minute, second).toLocal())).toEqual(expected);
  });

  test('calendar day numbers step by one across month, year and clock changes', () => {
    // In London 31 March 2024 lasts 23 hours, so counting elapsed days between local midnights
    // would go wrong. The number has to come from the calendar fields.
    const days = [
      DateTime.local(2024, 3, 30),
      DateTime.local(2024, 3, 31),
      DateTime.local(2024, 4, 1),
      DateTime.local(2024, 12, 31),
      DateTime.local(2025, 1, 1),
    ].map(calendarDayNumber);
    // Days are counted from 1 January 1970 as 0. 1 January 2024 is 19723, and 30 March is 89 days
    // later, 19812.
    expect(days).toEqual([19812, 19813, 19814, 20088, 20089]);
    expect(calendarDayNumber(DateTime.utc(1970, 1, 1))).toBe(0);
    // A plain object with year, month and day is enough, and dates before 1970 give negative
    // numbers.
    expect(calendarDayNumber({ year: -1, month: 12, day: 31 })).toBe(Date.UTC(-1, 11, 31) / 86_400_000);
  });
});

describe('local time in a named zone, whatever the device is in', () => {
  // Rows hold a wall clock in the zone and the UTC instant it must mean. The skipped 02:30 in New
  // York is taken with the winter offset of five hours, giving 07:30 UTC, which reads 03:30 on the
  // new clock. The repeated 01:30 takes the summer offset of four hours, giving 05:30 UTC, the
  // earlier of the two. 32 December in India is midnight on 1 January, 18:30 UTC the day before.
  test.each<[string, string, number[], number]>([
    // 08:29 at an Indian gym is 02:59 UTC, whichever zone the phone is in.
    ['India', 'Asia/Kolkata', [2024, 5, 1, 8, 29], Date.UTC(2024, 4, 1, 2, 59)],
    ['New York in winter', 'America/New_York', [2024, 1, 15, 23, 30], Date.UTC(2024, 0, 16, 4, 30)],
    ['New York in summer', 'America/New_York', [2024, 7, 1, 0, 0], Date.UTC(2024, 6, 1, 4, 0)],
    [
      'New York skips 02:30 and moves on by the hour',
      'America/New_York',
      [2024, 3, 10, 2, 30],
      Date.UTC(2024, 2, 10, 7, 30),
    ],
    [
      'New York repeats 01:30 and takes the first',
      'America/New_York',
      [2024, 11, 3, 1, 30],
      Date.UTC(2024, 10, 3, 5, 30),
    ],
    ['London in summer', 'Europe/London', [2024, 7, 1, 9, 0], Date.UTC(2024, 6, 1, 8, 0)],
    ['fields carry over', 'Asia/Kolkata', [2024, 12, 32, 0, 0], Date.UTC(2024, 11, 31, 18, 30)],
  ])('%s', (_name, zone, fields, instant) => {
    const [year, month, day, hour, minute] = fields;
    const dt = DateTime.inZone(zone, year, month, day, hour, minute);
    expect(dt.epochMs).toBe(instant);
    expect(dt.zone).toBe(zone);
    expect(dt.isUtc).toBe(false);
    // Read back from the instant, the fields are the zone's wall clock (normalised).
    const back = DateTime.fromEpochMs(instant, false, 0, zone);
    // The comparison is with the value's own fields and not with the row's, because skipped or
    // overflowing input is stored in its settled form: both sides read 03:30 for the skipped
    // 02:30.
    expect(fieldsOf(back)).toEqual(fieldsOf(dt));
    expect(calendarDayNumber(back)).toBe(calendarDayNumber(dt));
  });

  test('an instant is dated in the zone asked for, not the device’s', () => {
    // 20:00 UTC on 15 January is already the 16th in India and still the 15th in New York.
    const utc = DateTime.utc(2024, 1, 15, 20, 0);
    expect(fieldsOf(utc.toZone('Asia/Kolkata'))).toEqual([2024, 1, 16, 1, 30, 0, 0]);
    expect(fieldsOf(utc.toZone('America/New_York'))).toEqual([2024, 1, 15, 15, 0, 0, 0]);
    // A null zone stands for the device's zone.
    expect(utc.toZone(null)).toEqual(utc.toLocal());
    expect(DateTime.now('Asia/Kolkata').zone).toBe('Asia/Kolkata');
    // The zone must survive arithmetic, or a later reading of the fields would silently fall back
    // to the device.
    expect(DateTime.inZone('Asia/Kolkata', 2024, 1, 16).addMilliseconds(3_600_000).zone).toBe('Asia/Kolkata');
  });

  test('zone-less ISO text is local time in the zone named; zoned text stays an instant', () => {
    // 08:29 in India less 05:30 is 02:59 UTC. With a Z in the text, as on the next line, the zone
    // argument has no say and the value stays UTC.
    expect(parseIsoDateTime('2024-05-01T08:29:00', 'Asia/Kolkata')!.epochMs).toBe(Date.UTC(2024, 4, 1, 2, 59));
    expect(parseIsoDateTime('2024-05-01T08:29:00Z', 'Asia/Kolkata')!.isUtc).toBe(true);
    // Unlike parseIsoDateTime, which refuses a GMT ending, this reader accepts it and then dates
    // the instant in the zone given: 21:00 plus 05:30 is 02:30 on 2 May.
    const gmt = readIsoTimestamp('2024-05-01 21:00:00 GMT', 'Asia/Kolkata')!;
    expect([gmt.zone, gmt.day, gmt.hour, gmt.minute]).toEqual(['Asia/Kolkata', 2, 2, 30]);
    expect(readIsoTimestamp('2024-05-01 08:29:00', 'Asia/Kolkata')!.hour).toBe(8);
  });

  // The argument can be of any type, so null or a number must give false instead of throwing. The
  // older alias Asia/Calcutta counts as a zone too.
  test.each<[unknown, boolean]>([
    ['Asia/Kolkata', true],
    ['Asia/Calcutta', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    ['  ', false],
    [null, false],
    [330, false],
  ])('isTimeZone(%j) is %s', (zone, expected) => {
    expect(isTimeZone(zone)).toBe(expected);
  });

  // The name depends on the instant as well as the zone: New York is EST in January and EDT in
  // July.
  test.each<[string, number, string]>([
    ['Asia/Kolkata', Date.UTC(2024, 0, 15), 'IST'],
    ['America/New_York', Date.UTC(2024, 0, 15), 'EST'],
    ['America/New_York', Date.UTC(2024, 6, 15), 'EDT'],
    ['Europe/London', Date.UTC(2024, 6, 15), 'BST'],
    ['UTC', Date.UTC(2024, 6, 15), 'UTC'],
  ])('%s is called %s at %d', (zone, at, expected) => {
    expect(zoneAbbreviation(zone, at)).toBe(expected);
  });
});

describe('local time in zones that change their clocks', () => {
  // The process zone is read at each call, so one child process can visit several zones in
  // turn. In each, local values near the changes of a year must agree with Date's own reading
  // of the same wall clock (skipped times move on, repeated ones take the first instant), both
  // as the device's zone and as the same zone named while the device is in another, walking
  // forwards and backwards.
  const ZONES: [string, number][] = [
    ['America/New_York', 2024], // 02:00 skipped in March, 01:00-02:00 twice in November
    ['Europe/London', 1996],
    ['Australia/Lord_Howe', 2024], // half-hour daylight saving
    ['America/Sao_Paulo', 2018], // changes at midnight, so a local midnight can be skipped
    ['Pacific/Apia', 2011], // 30 December 2011 never happened there
    ['Asia/Kolkata', 1942],
  ];

  // Returns, for each zone, how many comparisons ran and at most five mismatches, which keeps the
  // output short if a whole zone goes wrong.
  function runInZones(): { zone: string; checked: number; mismatches: string[] }[] {
    // Quoting the path as JSON makes it a valid string literal in the generated script, even with
    // backslashes in it.
    const dates = JSON.stringify(path.resolve(__dirname, 'index.ts'));
    // A day is of interest when its noon and the next noon have different offsets. Around it the
    // script lists 288 quarter hours, from 24 hours before that noon to 47 h 45 min after. Date's
    // answers are collected first, while TZ is still the zone under test, because the named passes
    // move TZ elsewhere. Three device passes and two named ones follow, so one change of offset
    // gives 5 × 288 = 1440 checks. Going backwards matters because an offset remembered from the
    // previous call could be wrong for the next.
    const script = `
      const { DateTime, withSteadyDeviceZone } = require(${dates});
      const zones = ${JSON.stringify(ZONES)};
      const out = [];
      for (const [zone, year] of zones) {
        process.env.TZ = zone;
        const mismatches = [];
        let checked = 0;
        const walls = [];
        for (let day = 0; day < 366; day++) {
          const noon = new Date(year, 0, 1 + day, 12);
          const next = new Date(year, 0, 2 + day, 12);
          // Only the days around a change of offset, every quarter of an hour.
          if (noon.getTimezoneOffset() === next.getTimezoneOffset()) continue;
          for (let q = -96; q < 192; q++) walls.push([year, 1, 1 + day, 12, q * 15]);
        }
        const wants = walls.map((w) => {
          const expected = new Date(w[0], w[1] - 1, w[2], w[3], w[4]);
          return [expected.getTime(), expected.getFullYear(), expected.getMonth() + 1, expected.getDate(),
            expected.getHours(), expected.getMinutes(), ((expected.getDay() + 6) % 7) + 1];
        });
        const check = (label, named, i) => {
          checked++;
          const w = walls[i];
          const want = wants[i];
          const dt = DateTime.inZone(named, ...w);
          const back = DateTime.fromEpochMs(want[0], false, 0, named);
          const got = [dt.epochMs, back.year, back.month, back.day, back.hour, back.minute, back.weekday];
          if (JSON.stringify(got) !== JSON.stringify(want)) mismatches.push(label + ' ' + w.join('/') + ' ' + got + ' != ' + want);
        };
        walls.forEach((w, i) => check('device', null, i));
        withSteadyDeviceZone(() => walls.forEach((w, i) => check('device, steady', null, i)));
        withSteadyDeviceZone(() => {
          for (let i = walls.length - 1; i >= 0; i--) check('device, steady, backwards', null, i);
        });
        process.env.TZ = zone === 'Asia/Tokyo' ? 'UTC' : 'Asia/Tokyo';
        walls.forEach((w, i) => check('named', zone, i));
        for (let i = walls.length - 1; i >= 0; i--) check('named, backwards', zone, i);
        out.push({ zone, checked, mismatches: mismatches.slice(0, 5) });
      }
      console.log(JSON.stringify(out));
    `;
    // Runs the same Node binary through tsx so that the script can require the TypeScript source.
    // The arguments go without a shell, so the script needs no further quoting, and a child that
    // exits with an error throws here.
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], { encoding: 'utf8' });
    // The result is the last line printed, so anything written to the output before it is ignored.
    return JSON.parse(output.trim().split('\n').pop()!);
  }

  test('agree with Date around every change of offset in the year', () => {
    const results = runInZones();
    for (const { zone, checked, mismatches } of results) {
      // The zone is in both objects so that a failure names it. The count below guards against an
      // empty pass: a year with no change of offset would leave nothing to compare and no
      // mismatches.
      expect({ zone, mismatches }).toEqual({ zone, mismatches: [] });
      // Kolkata moved its clocks in 1942 too; every zone listed has a change in its year.
      expect(checked).toBeGreaterThan(0);
    }
  });

  test('a skipped wall clock moves on, a repeated one takes its first instant', () => {
    const dates = JSON.stringify(path.resolve(__dirname, 'index.ts'));
    // Each zone is read once as the device's and once by name while the device is in UTC. TZ has
    // to be set before the matching read, since a null zone follows whatever it holds at that
    // moment.
    const script = `
      const { DateTime, withSteadyDeviceZone } = require(${dates});
      const read = (zone) => [
        DateTime.inZone(zone, 2024, 3, 10, 2, 30).epochMs,
        DateTime.inZone(zone, 2024, 11, 3, 1, 30).epochMs,
        DateTime.inZone(zone, 2024, 7, 1).epochMs,
      ];
      const apia = (zone) => [DateTime.inZone(zone, 2011, 12, 30, 9).day, DateTime.inZone(zone, 2011, 12, 29, 23).hour];
      process.env.TZ = 'America/New_York';
      const single = read(null);
      process.env.TZ = 'Pacific/Apia';
      const device = apia(null);
      process.env.TZ = 'UTC';
      const named = read('America/New_York');
      // What a steady scope learnt in one zone is not taken for another's after the device moves.
      const travel = ['America/New_York', 'Asia/Kolkata', 'America/New_York'].map((zone) => {
        process.env.TZ = zone;
        return withSteadyDeviceZone(() => DateTime.local(2024, 7, 1).epochMs);
      });
      console.log(JSON.stringify({ single, named, travel, apia: [device, apia('Pacific/Apia')] }));
    `;
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], { encoding: 'utf8' });
    const { single, named, travel, apia } = JSON.parse(output.trim().split('\n').pop()!);
    // Midnight on 1 July is 04:00 UTC in New York and 18:30 UTC on 30 June in India. An offset
    // kept from the first stop would make the second result wrong, and the return to New York
    // checks the other direction.
    expect(travel).toEqual([Date.UTC(2024, 6, 1, 4), Date.UTC(2024, 5, 30, 18, 30), Date.UTC(2024, 6, 1, 4)]);
    const expected = [Date.UTC(2024, 2, 10, 7, 30), Date.UTC(2024, 10, 3, 5, 30), Date.UTC(2024, 6, 1, 4)];
    expect(single).toEqual(expected);
    expect(named).toEqual(expected);
    // The device's answer comes first, then the named zone's. 09:00 on the missing 30 December
    // moves on a whole day to the 31st, while 23:00 on the 29th exists and keeps its hour.
    expect(apia).toEqual([
      [31, 23],
      [31, 23],
    ]);
  });
});

describe("the readers' shortcut for the backend's forms", () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  // Any digits in each field, so that out-of-range fields and clock changes come up.
  const fields = fc.record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 99 }),
    day: fc.integer({ min: 0, max: 99 }),
    hour: fc.integer({ min: 0, max: 99 }),
    minute: fc.integer({ min: 0, max: 99 }),
    second: fc.integer({ min: 0, max: 99 }),
  });
  // Foo has the shape of a month name without being one, which brings the `unknownMonth` argument
  // into play.
  const monthName = fc.oneof(fc.constantFrom(...MONTH_ABBREVIATIONS), fc.constant('Foo'));
  const texts = fc
    .tuple(fields, fc.constantFrom('local', 'local, space', 'Z', ' GMT', 'http'), monthName)
    .map(([f, form, name]) => {
      const clock = `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
      // The weekday is picked from the day's digits and not from the real date, so it is often
      // wrong. Both readings have to disregard it.
      if (form === 'http')
        return `${WEEKDAYS[f.day % 7]}, ${pad(f.day)} ${name} ${String(f.year).padStart(4, '0')} ${clock} GMT`;
      // The two local forms differ in their separator and carry no zone; for the others the form's
      // name is itself the suffix, Z or GMT with its space.
      const iso = `${String(f.year).padStart(4, '0')}-${pad(f.month)}-${pad(f.day)}${form === 'local, space' ? ' ' : 'T'}${clock}`;
      return form.startsWith('local') ? iso : iso + form;
    });

  /** The general rule the screens share: ISO text, " GMT" as "Z", the HTTP form as UTC; dated in `zone`. */
  function generalReading(text: string, zone: string | null, unknownMonth: number | null): DateTime | null {
    // The month group takes any three non-blank characters, so an unknown name still counts as the
    // HTTP form and reaches the month lookup instead of falling through to the ISO parser.
    const http = /^[A-Za-z]{3}, (\d{2}) (\S{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(text);
    if (http) {
      // With `unknownMonth` set to 1, Foo is read as January; with null the text has no reading.
      const month = monthNumber(http[2]) ?? unknownMonth;
      if (month === null) return null;
      // Group 2 is the month, handled above. The text puts the day before the year, so the values
      // are named here and reordered in the call.
      const [day, year, hour, minute, second] = [1, 3, 4, 5, 6].map((i) => Number(http[i]));
      return DateTime.utc(year, month, day, hour, minute, second).toZone(zone);
    }
    const iso = parseIsoDateTime(text.endsWith(' GMT') ? text.slice(0, -4) + 'Z' : text, zone);
    // Text with Z comes back as UTC whatever zone was passed in, so it still has to be moved to
    // the zone. Text without one was already read there.
    return iso === null ? null : iso.toZone(zone);
  }

  test('gives exactly the value of the general rule, or leaves the text to it', () => {
    fc.assert(
      fc.property(
        texts,
        fc.constantFrom(null, 'Asia/Kolkata', 'America/New_York'),
        fc.constantFrom(1, null),
        (text, zone, unknownMonth) => {
          const fast = readBackendTimestamp(text, zone, unknownMonth);
          const general = generalReading(text, zone, unknownMonth);
          if (fast === null) {
            // The reader may decline a generated text for one reason: an unknown month with no
            // substitute. Foo has spaces on both sides only in the HTTP form, so the pattern can't
            // excuse a refused ISO text.
            expect(unknownMonth === null && / Foo /.test(text)).toBe(true);
            return;
          }
          expect(general).not.toBeNull();
          expect(toIsoDateTimeText(fast)).toBe(toIsoDateTimeText(general!));
          // Equal text is not enough, because a repeated hour writes the same wall clock for two
          // instants an hour apart, and local text doesn't name its zone.
          expect([fast.epochMs, fast.zone, fast.isUtc]).toEqual([general!.epochMs, general!.zone, general!.isUtc]);
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('gives the calendar day of that value, or null where it leaves the text', () => {
    fc.assert(
      fc.property(texts, fc.constantFrom(null, 'Europe/London', 'Asia/Kolkata', 'America/New_York'), (text, zone) => {
        // The month substitute is left to its default here, and the two readers must still decline
        // exactly the same texts.
        const value = readBackendTimestamp(text, zone);
        expect(readBackendDay(text, zone)).toBe(value === null ? null : calendarDayNumber(value));
      }),
      { numRuns: 3000 },
    );
  });

  // Wall clocks next to a change of the clocks, where the day is the instant's and not the text's.
  test.each([
    ['a wall clock London skips', '2024-03-31 01:30:00', 'Europe/London', [2024, 3, 31]],
    ['a wall clock London repeats', '2024-10-27T01:30:00', 'Europe/London', [2024, 10, 27]],
    ['an instant just before New York midnight', '2024-03-10T04:59:59Z', 'America/New_York', [2024, 3, 9]],
    ['an instant just after India midnight', 'Sat, 09 Mar 2024 18:30:00 GMT', 'Asia/Kolkata', [2024, 3, 10]],
    ['a day Samoa skipped whole', '2011-12-30 10:00:00', 'Pacific/Apia', [2011, 12, 31]],
  ])('dates %s by its instant', (_label, text, zone, [year, month, day]) => {
    // 04:59:59 UTC on 10 March is 23:59:59 on the 9th in New York, and 18:30 UTC on the 9th is
    // midnight on the 10th in India. Taking the day straight from the text would miss both, as
    // well as Samoa's 30 December, which becomes the 31st.
    expect(readBackendDay(text, zone)).toBe(calendarDayNumber({ year, month, day }));
    expect(calendarDayNumber(readBackendTimestamp(text, zone)!)).toBe(calendarDayNumber({ year, month, day }));
  });

  // Null here means "not one of the fixed forms", not "invalid": a date alone, an offset or a
  // small z is still readable by parseIsoDateTime. A caller therefore needs the general reading as
  // a fallback.
  test.each([
    '2024-05-01T08:15:30.000Z',
    '2024-05-01T08:15:30+05:30',
    '2024-05-01',
    '+02024-05-01T08:15:30',
    'Wed, 1 May 2024 08:15:30 GMT',
    'Wed, 01 May 2024 08:15:30 UTC',
    '2024-05-01T08:15:30z',
    'not a date',
  ])('leaves %j to the general rules', (text) => {
    expect(readBackendTimestamp(text, null)).toBeNull();
  });
});

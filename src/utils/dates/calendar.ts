// Calendar arithmetic on plain numbers, with no zone and no Date in it.
//
// Rules kept here:
// - Dates are proleptic Gregorian: the leap-year rule reaches back before 1582 and past year 0
//   (year 0 is 1 BC, year -1 is 2 BC).
// - Fields are month 1-12 and day 1-31; a field outside its range carries into the next larger
//   unit (day 32 of January is 1 February, month 13 is January of the next year, minute -1 is the
//   minute before), as Date.UTC does.
// - "Wall clock" milliseconds are fields counted as if they were UTC; only the zone module turns
//   them into instants of a zone.
// - An instant exists only within 100 000 000 days either side of 1970 (MAX_EPOCH_MS), the span of
//   an ECMAScript Date; anything outside it is NaN here and refused by DateTime.

export const MS_PER_DAY = 86_400_000;
/** The span of instants an ECMAScript Date can hold, either side of 1970. */
export const MAX_EPOCH_MS = 8.64e15;

export function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

export function floorMod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

/**
 * Days from 1970-01-01 to a year, month (any whole number, carried into the year) and day (any
 * whole number): consecutive calendar days differ by 1. Counted in 400-year eras of 146 097 days,
 * each starting on 1 March so that a leap day is the last day of its year.
 */
function dayNumberOf(year: number, month: number, day: number): number {
  year += floorDiv(month - 1, 12);
  month = floorMod(month - 1, 12) + 1;
  const y = month <= 2 ? year - 1 : year;
  const marchMonth = month > 2 ? month - 3 : month + 9;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + Math.floor((153 * marchMonth + 2) / 5);
  return era * 146_097 + dayOfEra - 719_468 + (day - 1);
}

/** Days from 1970-01-01 to the value's own year, month and day: consecutive calendar days differ by 1. */
export function calendarDayNumber(dt: { readonly year: number; readonly month: number; readonly day: number }): number {
  return dayNumberOf(dt.year, dt.month, dt.day);
}

/**
 * Milliseconds since 1970 of the fields read as if they were UTC, every field carried as the
 * header says. May lie outside the range of instants; see wallClockMs.
 */
export function unboundedWallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  return dayNumberOf(year, month, day) * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

/** unboundedWallClockMs, or NaN when the result is not a representable instant. */
export function wallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const ms = unboundedWallClockMs(year, month, day, hour, minute, second, millisecond);
  return Math.abs(ms) <= MAX_EPOCH_MS ? ms : NaN;
}

// ---------------------------------------------------------------------------------------------
// Month names: the English three-letter abbreviations, matched exactly and case-sensitively.

export const MONTH_ABBREVIATIONS = Object.freeze([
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
] as const);

export type MonthAbbreviation = (typeof MONTH_ABBREVIATIONS)[number];

// No prototype, so that words such as "constructor" or "toString" are not months.
export const MONTH_NUMBERS: Readonly<Record<MonthAbbreviation, number>> = Object.freeze(
  MONTH_ABBREVIATIONS.reduce(
    (table, name, index) => {
      table[name] = index + 1;
      return table;
    },
    Object.create(null) as Record<MonthAbbreviation, number>,
  ),
);

/** 1-12 for "Jan" ... "Dec", matched exactly and case-sensitively; null for any other word. */
export function monthNumber(name: string): number | null {
  const table = MONTH_NUMBERS as Readonly<Record<string, number | undefined>>;
  return typeof name === 'string' ? (table[name] ?? null) : null;
}

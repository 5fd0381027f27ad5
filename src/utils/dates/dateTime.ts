// The `DateTime` value: a date-time that remembers whether it was read as UTC or as local time.
//
// Rules kept here:
// - A value has an instant (`epochMs`, with `microsecond` below it) and the fields of that
//   instant either in UTC (`isUtc`) or in the process zone. The fields are fixed when the value is
//   made; a later change of the process zone does not move them.
// - Readers compare "the calendar day of a visit" by a value's own fields. A plain `Date` cannot
//   keep UTC and local apart (its getters always convert), so every rule that dates something goes
//   through `DateTime` and says which of the two it reads.
// - Builders take fields that carry over (calendar.ts) and refuse, with a RangeError, fields that
//   are not whole numbers and instants outside the Date range.
// - Local fields go through the zone module: skipped and repeated wall clocks are settled as Date
//   settles them.

import { floorDiv, floorMod, MAX_EPOCH_MS, MONTH_ABBREVIATIONS, MS_PER_DAY, wallClockMs } from './calendar';
import { toIsoDateTimeText } from './isoWrite';
import { localMsFromWallClock, offsetAt } from './zone';

export class DateTime {
  readonly year: number;
  /** 1 (January) to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0-999, below the millisecond; kept so that a parsed fraction writes back unchanged. */
  readonly microsecond: number;
  readonly isUtc: boolean;
  readonly epochMs: number;
  /** 1 Monday ... 7 Sunday. */
  readonly weekday: number;

  /** `wall` is the instant's wall clock read as UTC: the instant itself for a UTC value. */
  private constructor(epochMs: number, isUtc: boolean, microsecond: number, wall: number) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    this.microsecond = microsecond;
    const days = Math.floor(wall / MS_PER_DAY);
    let rest = wall - days * MS_PER_DAY;
    // The proleptic Gregorian date of a day count, in 400-year eras of 146 097 days starting on
    // 1 March (the inverse of calendarDayNumber). Every count here fits in 32 bits, so `| 0` is a
    // cheap division rounding towards zero; `era` is the only one that can be negative and is
    // rounded down by hand.
    const z = days + 719_468;
    const era = ((z >= 0 ? z : z - 146_096) / 146_097) | 0;
    const dayOfEra = z - era * 146_097;
    const yearOfEra =
      ((dayOfEra - ((dayOfEra / 1460) | 0) + ((dayOfEra / 36_524) | 0) - ((dayOfEra / 146_096) | 0)) / 365) | 0;
    const dayOfYear = dayOfEra - (365 * yearOfEra + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0));
    const marchMonth = ((5 * dayOfYear + 2) / 153) | 0;
    const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
    this.year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    this.month = month;
    this.day = dayOfYear - (((153 * marchMonth + 2) / 5) | 0) + 1;
    const hour = (rest / 3_600_000) | 0;
    rest -= hour * 3_600_000;
    const minute = (rest / 60_000) | 0;
    rest -= minute * 60_000;
    const second = (rest / 1000) | 0;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.millisecond = rest - second * 1000;
    // 1 January 1970 was a Thursday.
    const weekday = (days + 3) % 7;
    this.weekday = (weekday < 0 ? weekday + 7 : weekday) + 1;
  }

  /** Local time in the device's zone; out-of-range fields carry over. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return buildOrThrow(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC instant; out-of-range fields carry over. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return buildOrThrow(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The present moment, local time. */
  static now(): DateTime {
    const epochMs = Date.now();
    return new DateTime(epochMs, false, 0, epochMs + offsetAt(epochMs));
  }

  static fromEpochMs(epochMs: number, isUtc: boolean, microsecond = 0): DateTime {
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError('Instant out of range: ' + epochMs);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('Microsecond out of range: ' + microsecond);
    }
    return new DateTime(epochMs, isUtc, microsecond, isUtc ? epochMs : epochMs + offsetAt(epochMs));
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true, this.microsecond, this.epochMs);
  }

  toLocal(): DateTime {
    return this.isUtc
      ? new DateTime(this.epochMs, false, this.microsecond, this.epochMs + offsetAt(this.epochMs))
      : this;
  }

  /** Elapsed time, not calendar arithmetic: a day added is always 24 hours. */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs + ms, this.isUtc, this.microsecond);
  }

  toString(): string {
    return toIsoDateTimeText(this);
  }
}

// This folder's builders, which have the wall clock at hand already, use the private constructor.
const DateTimeOf = DateTime as unknown as new (
  epochMs: number,
  isUtc: boolean,
  microsecond: number,
  wall: number,
) => DateTime;

/**
 * The value of the fields as UTC or as local time, fields carried over; null when they name no
 * representable instant. The fields must be whole numbers (the ISO reader's always are).
 */
export function buildDateTime(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime | null {
  const wall = wallClockMs(year, month, day, hour, minute, second, millisecond + floorDiv(microsecond, 1000));
  if (Number.isNaN(wall)) return null;
  const us = floorMod(microsecond, 1000);
  if (isUtc) return new DateTimeOf(wall, true, us, wall);
  const epochMs = localMsFromWallClock(wall);
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return null;
  return new DateTimeOf(epochMs, false, us, epochMs + offsetAt(epochMs));
}

/** DateTime.utc(...).toLocal() without the UTC value in between: fields carry over as in DateTime.utc. */
export function localOfUtcFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): DateTime {
  const instant = wallClockMs(year, month, day, hour, minute, second, 0);
  if (Number.isNaN(instant)) return DateTime.utc(year, month, day, hour, minute, second); // throws as it would
  return new DateTimeOf(instant, false, 0, instant + offsetAt(instant));
}

function buildOrThrow(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  const whole =
    Number.isSafeInteger(year) &&
    Number.isSafeInteger(month) &&
    Number.isSafeInteger(day) &&
    Number.isSafeInteger(hour) &&
    Number.isSafeInteger(minute) &&
    Number.isSafeInteger(second) &&
    Number.isSafeInteger(millisecond) &&
    Number.isSafeInteger(microsecond);
  const result = whole ? buildDateTime(isUtc, year, month, day, hour, minute, second, millisecond, microsecond) : null;
  if (result === null) {
    const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
    for (const f of fields) {
      if (!Number.isSafeInteger(f)) throw new RangeError('Date-time fields must be whole numbers, got ' + f);
    }
    throw new RangeError('Date-time out of range: ' + fields.join(', '));
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Display forms and day comparisons, all by the value's own fields

/** 15/1/2024: the value's own day, month and year, without leading zeros. */
export function formatDayMonthYear(dt: DateTime): string {
  return dt.day + '/' + dt.month + '/' + dt.year;
}

/** Jan 2024. */
export function formatMonthYear(dt: DateTime): string {
  return MONTH_ABBREVIATIONS[dt.month - 1] + ' ' + dt.year;
}

/** Same year, month and day as each value holds them, with no conversion between zones. */
export function isSameCalendarDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

// The `DateTime` value: a date-time that remembers whether it was read as UTC or as local time,
// and in which zone local time was meant.
//
// Rules kept here:
// - A value has an instant (`epochMs`, with `microsecond` below it) and the fields of that
//   instant either in UTC (`isUtc`) or in its `zone`: null for the device's zone, or a named
//   zone (the gym's). The fields are fixed when the value is made; a later change of the
//   device's zone does not move them.
// - Readers compare "the calendar day of a visit" by a value's own fields. A plain `Date` cannot
//   keep UTC and local apart (its getters always convert), so every rule that dates something goes
//   through `DateTime` and says which of the two it reads.
// - Builders take fields that carry over (calendar.ts) and refuse, with a RangeError, fields that
//   are not whole numbers and instants outside the Date range.
// - Local fields go through the zone module: skipped and repeated wall clocks are settled as Date
//   settles them.

import { floorDiv, floorMod, MAX_EPOCH_MS, MONTH_ABBREVIATIONS, MS_PER_DAY, wallClockMs } from './calendar';
import { toIsoDateTimeText } from './isoWrite';
import { instantOfWallClock, offsetAt } from './zone';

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
  /** The zone of a local value's fields: null for the device's; always null for a UTC value. */
  readonly zone: string | null;
  readonly epochMs: number;
  /** 1 Monday ... 7 Sunday. */
  readonly weekday: number;

  private constructor(epochMs: number, isUtc: boolean, microsecond: number, zone: string | null) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    this.zone = isUtc ? null : zone;
    this.microsecond = microsecond;
    // The instant's wall clock counted as UTC, taken apart into its proleptic Gregorian fields in
    // 400-year eras of 146 097 days starting on 1 March (the inverse of calendarDayNumber).
    const wall = isUtc ? epochMs : epochMs + offsetAt(epochMs, zone);
    const days = Math.floor(wall / MS_PER_DAY);
    const z = days + 719_468;
    const era = Math.floor(z / 146_097);
    const dayOfEra = z - era * 146_097;
    const yearOfEra = Math.floor(
      (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
    );
    const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
    const marchMonth = Math.floor((5 * dayOfYear + 2) / 153);
    const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
    this.year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    this.month = month;
    this.day = dayOfYear - Math.floor((153 * marchMonth + 2) / 5) + 1;
    const clock = wall - days * MS_PER_DAY;
    this.hour = Math.floor(clock / 3_600_000);
    this.minute = Math.floor(clock / 60_000) % 60;
    this.second = Math.floor(clock / 1000) % 60;
    this.millisecond = clock % 1000;
    // 1 January 1970 was a Thursday.
    this.weekday = floorMod(days + 3, 7) + 1;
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
    return DateTime.inZone(null, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** Local time in `zone` (null: the device's); out-of-range fields carry over. */
  static inZone(
    zone: string | null,
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return buildOrThrow(false, zone, year, month, day, hour, minute, second, millisecond, microsecond);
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
    return buildOrThrow(true, null, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The present moment, local time in `zone` (null: the device's). */
  static now(zone: string | null = null): DateTime {
    return new DateTime(Date.now(), false, 0, zone);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean, microsecond = 0, zone: string | null = null): DateTime {
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError('Instant out of range: ' + epochMs);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('Microsecond out of range: ' + microsecond);
    }
    return new DateTime(epochMs, isUtc, microsecond, zone);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true, this.microsecond, null);
  }

  /** The same instant as local time in the device's zone. */
  toLocal(): DateTime {
    return this.toZone(null);
  }

  /** The same instant as local time in `zone` (null: the device's). */
  toZone(zone: string | null): DateTime {
    return !this.isUtc && this.zone === zone ? this : new DateTime(this.epochMs, false, this.microsecond, zone);
  }

  /** Elapsed time, not calendar arithmetic: a day added is always 24 hours. */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs + ms, this.isUtc, this.microsecond, this.zone);
  }

  toString(): string {
    return toIsoDateTimeText(this);
  }
}

// This folder's builders use the private constructor.
const DateTimeOf = DateTime as unknown as new (
  epochMs: number,
  isUtc: boolean,
  microsecond: number,
  zone: string | null,
) => DateTime;

/**
 * The value of the fields as UTC or as local time in `zone`, fields carried over; null when they
 * name no representable instant. The fields must be whole numbers (the ISO reader's always are).
 */
export function buildDateTime(
  isUtc: boolean,
  zone: string | null,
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
  const epochMs = isUtc ? wall : instantOfWallClock(wall, zone);
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return null;
  return new DateTimeOf(epochMs, isUtc, floorMod(microsecond, 1000), zone);
}

function buildOrThrow(
  isUtc: boolean,
  zone: string | null,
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
  const result = whole
    ? buildDateTime(isUtc, zone, year, month, day, hour, minute, second, millisecond, microsecond)
    : null;
  if (result !== null) return result;
  const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
  for (const f of fields) {
    if (!Number.isSafeInteger(f)) throw new RangeError('Date-time fields must be whole numbers, got ' + f);
  }
  throw new RangeError('Date-time out of range: ' + fields.join(', '));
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

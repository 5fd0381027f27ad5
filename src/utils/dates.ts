// Date-times that remember whether they were read as UTC or as local time.
//
// Readers compare "the calendar day of a visit" by a value's own fields. A timestamp that names
// its zone is an instant and is dated where the member is, so readers move it to local time
// first; a zone-less one keeps the fields it was written with. A plain `Date` cannot keep that
// apart (its getters always convert), so every rule that dates something goes through `DateTime`.

const MS_PER_DAY = 86_400_000;
// The span of instants an ECMAScript Date can hold: 100 000 000 days either side of 1970.
const MAX_EPOCH_MS = 8.64e15;

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1-12, day 1-31). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

/**
 * Milliseconds since 1970 of the wall-clock fields read as if they were UTC. Each field may
 * lie outside its range and carries into the next larger unit, so day 32 of January is
 * 1 February and month 13 is January of the next year. NaN when the result is not a
 * representable instant.
 */
function wallClockMs(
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

function unboundedWallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  let days: number;
  if (month >= 1 && month <= 12 && year > -1_000_000 && year < 1_000_000) {
    // The usual case, in 32-bit steps: `| 0` divides rounding towards zero, so the era of a
    // negative year is rounded down by hand.
    const y = month <= 2 ? year - 1 : year;
    const era = ((y >= 0 ? y : y - 399) / 400) | 0;
    const yearOfEra = y - era * 400;
    const marchMonth = month > 2 ? month - 3 : month + 9;
    const dayOfEra =
      yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + (((153 * marchMonth + 2) / 5) | 0);
    days = era * 146_097 + dayOfEra - 719_468 + (day - 1);
  } else {
    const monthIndex = month - 1;
    const y = year + floorDiv(monthIndex, 12);
    const m = floorMod(monthIndex, 12) + 1;
    days = daysFromCivil(y, m, 1) + (day - 1);
  }
  return days * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

// ---------------------------------------------------------------------------------------------
// The process time zone
//
// Asking a Date for local fields costs far more than the arithmetic around it, and turning local
// fields into an instant costs more again. Outside a steady-zone scope every local value asks
// Date once; inside one, the offset found for an instant is remembered for the stretch of time
// around it that has been seen to share it, so a loop over many records asks only now and then.

/** The longest stretch over which two equal offsets are taken to mean no change in between. */
const OFFSET_STEP_MS = 2 * MS_PER_DAY;
/** How far a remembered stretch is walked towards a new instant before starting afresh there. */
const OFFSET_WALK_MS = 8 * OFFSET_STEP_MS;
/** Wall-clock times this close to the ends of the Date range take the general conversion. */
const LOCAL_QUICK_LIMIT_MS = MAX_EPOCH_MS - 3 * MS_PER_DAY;

const probe = new Date(0);

/** Local wall clock minus UTC at the instant, in milliseconds, as Date's local getters see it. */
function probeOffset(epochMs: number): number {
  probe.setTime(epochMs);
  // Whole minutes, cut towards zero; right unless the zone's offset has seconds (old local mean times).
  const guess = -probe.getTimezoneOffset() * 60_000;
  if (floorMod(epochMs + guess, 60_000) === probe.getSeconds() * 1000 + probe.getMilliseconds()) {
    return guess + 0; // never -0
  }
  // The local wall clock may lie a little outside the range of instants at its ends.
  const wall = unboundedWallClockMs(
    probe.getFullYear(),
    probe.getMonth() + 1,
    probe.getDate(),
    probe.getHours(),
    probe.getMinutes(),
    probe.getSeconds(),
    probe.getMilliseconds(),
  );
  return wall - epochMs;
}

let steadyDepth = 0;
// One stretch of instants known to share an offset; empty while knownTo < knownFrom.
let knownFrom = 0;
let knownTo = -1;
let knownOffset = 0;

function forgetOffsets(): void {
  knownFrom = 0;
  knownTo = -1;
  knownOffset = 0;
}

/**
 * Runs `read` with the process zone's offsets remembered between the values it dates: for loops
 * over many records. The zone must not change while it runs; what was learnt is dropped after.
 * Exact for every zone whose offset does not change and change back within two days (the shortest
 * such episode in the time zone database lasts about four days).
 */
export function withSteadyTimeZone<T>(read: () => T): T {
  steadyDepth++;
  try {
    return read();
  } finally {
    steadyDepth--;
    if (steadyDepth === 0) forgetOffsets();
  }
}

/** Local minus UTC at an instant within the Date range. */
function offsetAt(epochMs: number): number {
  if (steadyDepth === 0) return probeOffset(epochMs);
  if (epochMs >= knownFrom && epochMs <= knownTo) return knownOffset;
  return learnOffset(epochMs);
}

function learnOffset(epochMs: number): number {
  if (knownTo >= knownFrom) {
    // Walk the known stretch towards the instant in steps short enough that an equal offset at
    // both ends of a step means no change within it.
    if (epochMs > knownTo && epochMs - knownTo <= OFFSET_WALK_MS) {
      while (knownTo < epochMs) {
        const next = Math.min(knownTo + OFFSET_STEP_MS, MAX_EPOCH_MS);
        if (probeOffset(next) !== knownOffset) break;
        knownTo = next;
      }
      if (epochMs <= knownTo) return knownOffset;
    } else if (epochMs < knownFrom && knownFrom - epochMs <= OFFSET_WALK_MS) {
      while (knownFrom > epochMs) {
        const next = Math.max(knownFrom - OFFSET_STEP_MS, -MAX_EPOCH_MS);
        if (probeOffset(next) !== knownOffset) break;
        knownFrom = next;
      }
      if (epochMs >= knownFrom) return knownOffset;
    }
  }
  const offset = probeOffset(epochMs);
  knownFrom = epochMs;
  knownTo = epochMs;
  knownOffset = offset;
  return offset;
}

/**
 * The instant whose local fields (in the process time zone) are those of `wall` when the zone's
 * offset is known not to change around it (inside a steady-zone scope only); NaN otherwise. Such
 * an instant reads back as exactly `wall`.
 */
function steadyLocalMsFromWallClock(wall: number): number {
  if (steadyDepth > 0 && Math.abs(wall) <= LOCAL_QUICK_LIMIT_MS) {
    // With one offset from a day before the wall clock's day to a day after it, the wall clock
    // is neither skipped nor repeated, and no reading of it can reach past that stretch.
    const dayStart = floorDiv(wall, MS_PER_DAY) * MS_PER_DAY;
    const from = dayStart - MS_PER_DAY;
    const to = dayStart + 2 * MS_PER_DAY;
    const offset = offsetAt(from);
    if (offsetAt(to) === offset && knownFrom <= from && to <= knownTo) return wall - offset;
  }
  return NaN;
}

/** The instant whose local fields are those of `wall`, skipped and repeated times settled by Date. */
function dateLocalMsFromWallClock(wall: number): number {
  const w = new Date(wall);
  const d = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0-99 as 1900-1999.
  d.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  d.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
  return d.getTime();
}

// ---------------------------------------------------------------------------------------------
// Building values

function build(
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
  const steady = steadyLocalMsFromWallClock(wall);
  if (!Number.isNaN(steady)) return new DateTimeOf(steady, false, us, wall);
  const epochMs = dateLocalMsFromWallClock(wall);
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return null;
  return new DateTimeOf(epochMs, false, us, epochMs + offsetAt(epochMs));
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
  const result = whole ? build(isUtc, year, month, day, hour, minute, second, millisecond, microsecond) : null;
  if (result === null) {
    const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
    for (const f of fields) {
      if (!Number.isSafeInteger(f)) throw new RangeError('Date-time fields must be whole numbers, got ' + f);
    }
    throw new RangeError('Date-time out of range: ' + fields.join(', '));
  }
  return result;
}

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
    // The proleptic Gregorian date of a day count, in 400-year eras of 146 097 days. Every count
    // here fits in 32 bits, so `| 0` is a cheap division rounding towards zero; `era` is the
    // only one that can be negative and is rounded down by hand.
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
    return this.isUtc ? new DateTime(this.epochMs, false, this.microsecond, this.epochMs + offsetAt(this.epochMs)) : this;
  }

  /** Elapsed time, not calendar arithmetic: a day added is always 24 hours. */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs + ms, this.isUtc, this.microsecond);
  }

  toString(): string {
    return toIsoDateTimeText(this);
  }
}

// The module's own builders, which have the wall clock at hand already, use the private constructor.
const DateTimeOf = DateTime as unknown as new (
  epochMs: number,
  isUtc: boolean,
  microsecond: number,
  wall: number,
) => DateTime;

// ---------------------------------------------------------------------------------------------
// ISO 8601 reading

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function twoDigitsAt(text: string, i: number): number {
  if (i + 1 >= text.length) return -1;
  const a = text.charCodeAt(i);
  const b = text.charCodeAt(i + 1);
  return isDigit(a) && isDigit(b) ? (a - 48) * 10 + (b - 48) : -1;
}

function digitsValue(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 10 + (text.charCodeAt(i) - 48);
  return value;
}

/**
 * Reads everything after a year of `yearLength` digits starting at `yearStart`. The grammar is
 * deterministic once the year's length is fixed, so one left-to-right pass decides it.
 */
function readAfterYear(text: string, yearStart: number, yearLength: number, sign: number): DateTime | null {
  const n = text.length;
  const year = sign * digitsValue(text, yearStart, yearStart + yearLength);
  let p = yearStart + yearLength;

  if (text[p] === '-') p++;
  const month = twoDigitsAt(text, p);
  if (month < 0) return null;
  p += 2;
  if (text[p] === '-') p++;
  const day = twoDigitsAt(text, p);
  if (day < 0) return null;
  p += 2;

  if (p === n) return build(false, year, month, day, 0, 0, 0, 0, 0);
  if (text[p] !== 'T' && text[p] !== ' ') return null;
  p++;

  const hour = twoDigitsAt(text, p);
  if (hour < 0) return null;
  p += 2;

  let minute = 0;
  let second = 0;
  let fraction = 0; // microseconds
  let q = text[p] === ':' ? p + 1 : p;
  const mm = twoDigitsAt(text, q);
  if (mm >= 0) {
    minute = mm;
    p = q + 2;
    q = text[p] === ':' ? p + 1 : p;
    const ss = twoDigitsAt(text, q);
    if (ss >= 0) {
      second = ss;
      p = q + 2;
      if ((text[p] === '.' || text[p] === ',') && p + 1 < n && isDigit(text.charCodeAt(p + 1))) {
        p++;
        // Digits past the microsecond are read over and dropped.
        for (let k = 0; p < n && isDigit(text.charCodeAt(p)); k++, p++) {
          if (k < 6) fraction += (text.charCodeAt(p) - 48) * 10 ** (5 - k);
        }
      }
    }
  }

  let isUtc = false;
  let offsetMinutes = 0;
  if (p < n) {
    q = text[p] === ' ' ? p + 1 : p;
    const c = text[q];
    if (c === 'Z' || c === 'z') {
      isUtc = true;
      p = q + 1;
    } else if (c === '+' || c === '-') {
      const oh = twoDigitsAt(text, q + 1);
      if (oh < 0) return null;
      p = q + 3;
      let om = 0;
      const r = text[p] === ':' ? p + 1 : p;
      const omRead = twoDigitsAt(text, r);
      if (omRead >= 0) {
        om = omRead;
        p = r + 2;
      }
      isUtc = true;
      offsetMinutes = (c === '-' ? -1 : 1) * (oh * 60 + om);
    } else {
      return null;
    }
  }
  if (p !== n) return null;

  return build(isUtc, year, month, day, hour, minute - offsetMinutes, second, Math.floor(fraction / 1000), fraction % 1000);
}

/**
 * Reads ISO 8601 text: a year of four to six digits with an optional sign, month and day with
 * optional "-" separators, then optionally "T" or one space and hh[[:]mm[[:]ss[(.|,)fraction]]],
 * then optionally "Z"/"z" or a ±hh[[:]mm] offset, one space allowed before it. With a zone the
 * value is a UTC instant, without one it is local time. Fields beyond their range carry over.
 * Anything else gives null. Linear in the length of the text.
 */
export function parseIsoDateTime(text: string): DateTime | null {
  if (typeof text !== 'string') return null;
  let start = 0;
  let sign = 1;
  if (text[0] === '+' || text[0] === '-') {
    sign = text[0] === '-' ? -1 : 1;
    start = 1;
  }
  let run = 0;
  while (run < 7 && start + run < text.length && isDigit(text.charCodeAt(start + run))) run++;
  // The year takes as many digits as it can and gives them back only if the rest then fails,
  // so 20240305 is 5 March 2024 while 2024030512 is 12 May of the year 202403.
  for (let yearLength = Math.min(run, 6); yearLength >= 4; yearLength--) {
    const result = readAfterYear(text, start, yearLength, sign);
    if (result !== null) return result;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Writing

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Every field of a DateTime below the year lies in 0-999, so its padded forms come from tables.
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, n) => pad(n, 3));
const TWO_DIGITS: readonly string[] = THREE_DIGITS.slice(0, 100).map((text) => text.slice(1));

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  const abs = Math.abs(year);
  // Years past four digits take the expanded six-digit form, which the reader accepts back.
  if (abs <= 9999) return sign + (abs >= 1000 ? String(abs) : '0' + THREE_DIGITS[abs]);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

// The pieces of the text between the year and the milliseconds, made once each when first needed:
// "-MM-DD" by month and day, "THH:MM" by hour and minute, ":SS." by second.
const DATE_PIECES: string[] = [];
const CLOCK_PIECES: string[] = [];
const SECOND_PIECES: string[] = [];
// ":SS.000", then "Z" for a UTC value, by second * 2 + (UTC ? 1 : 0).
const WHOLE_SECOND_PIECES: string[] = [];

// The date part of the last text written: values in a list often share their day.
let lastDateYear = NaN;
let lastDateMonth = NaN;
let lastDateDay = NaN;
let lastDateText = '';

/** What the text form of a value is written from; a DateTime has all of it. */
export type DateTimeFields = Pick<
  DateTime,
  'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'millisecond' | 'microsecond' | 'isUtc'
>;

/** YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when not zero, then "Z" for a UTC value. */
export function toIsoDateTimeText(dt: DateTimeFields): string {
  const { year, month, day } = dt;
  if (day !== lastDateDay || month !== lastDateMonth || year !== lastDateYear) {
    lastDateText = yearText(year) + (DATE_PIECES[month * 32 + day] ??= '-' + TWO_DIGITS[month] + '-' + TWO_DIGITS[day]);
    lastDateYear = year;
    lastDateMonth = month;
    lastDateDay = day;
  }
  const clockPiece = (CLOCK_PIECES[dt.hour * 60 + dt.minute] ??= 'T' + TWO_DIGITS[dt.hour] + ':' + TWO_DIGITS[dt.minute]);
  if (dt.millisecond === 0 && dt.microsecond === 0) {
    // Most values are whole seconds: ":SS.000" and the zone mark come as one piece.
    const index = dt.second * 2 + (dt.isUtc ? 1 : 0);
    return lastDateText + clockPiece + (WHOLE_SECOND_PIECES[index] ??= ':' + TWO_DIGITS[dt.second] + '.000' + (dt.isUtc ? 'Z' : ''));
  }
  return (
    lastDateText +
    clockPiece +
    (SECOND_PIECES[dt.second] ??= ':' + TWO_DIGITS[dt.second] + '.') +
    THREE_DIGITS[dt.millisecond] +
    (dt.microsecond !== 0 ? THREE_DIGITS[dt.microsecond] : '') +
    (dt.isUtc ? 'Z' : '')
  );
}

// ---------------------------------------------------------------------------------------------
// The backend's own timestamp forms
//
// Nearly every record the backend sends carries one of four fixed-width forms. Each reader has
// its own rules for them (which zone, which month an unknown name means), so this only finds
// the form and its numbers; a reader that gets 0 back reads the text by its general rules.

/** 2024-05-01T08:00:00 or 2024-05-01 08:00:00, without a zone. */
export const ISO_LOCAL_FORM = 1;
/** The same followed by "Z". */
export const ISO_Z_FORM = 2;
/** The same followed by " GMT". */
export const ISO_GMT_FORM = 3;
/** Wed, 01 May 2024 08:00:00 GMT: letters for the weekday and the month name, two-digit fields. */
export const HTTP_FORM = 4;

export interface TimestampFields {
  year: number;
  /** 1-12 as written; in the HTTP form 0 when the name is not one of MONTH_ABBREVIATIONS. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * The value of a record found in one of the backend's forms, as the dashboard, the calendar and
 * the streak counter read them: zone-less as local time written; "Z", " GMT" and the HTTP form
 * name an instant, given as local time in the process zone so that its fields are the day where
 * the member is; an unknown month name as January. Null when `form` is 0 (the text is in none of them).
 */
export function dateTimeOfCommonForm(form: number, f: TimestampFields): DateTime | null {
  switch (form) {
    case ISO_LOCAL_FORM:
      return DateTime.local(f.year, f.month, f.day, f.hour, f.minute, f.second);
    case ISO_Z_FORM:
    case ISO_GMT_FORM:
      return localOfInstant(f.year, f.month, f.day, f.hour, f.minute, f.second);
    case HTTP_FORM:
      return localOfInstant(f.year, f.month === 0 ? 1 : f.month, f.day, f.hour, f.minute, f.second);
    default:
      return null;
  }
}

/** DateTime.utc(...).toLocal() without the UTC value in between. */
function localOfInstant(year: number, month: number, day: number, hour: number, minute: number, second: number): DateTime {
  const instant = wallClockMs(year, month, day, hour, minute, second, 0);
  if (Number.isNaN(instant)) return DateTime.utc(year, month, day, hour, minute, second); // throws as it would
  return new DateTimeOf(instant, false, 0, instant + offsetAt(instant));
}

function twoDigitsOf(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  // `>>> 0` turns a code below "0" into a large number, so one comparison checks each digit.
  return a >>> 0 <= 9 && b >>> 0 <= 9 ? a * 10 + b : -1;
}

function isLetterCode(code: number): boolean {
  // `| 32` folds "A"-"Z" onto "a"-"z"; `>>> 0` makes codes below "a" large.
  return ((code | 32) - 97) >>> 0 <= 25;
}

/** The number of the month named by three characters, matched as monthNumber does; else 0. */
function monthOfCodes(a: number, b: number, c: number): number {
  const key = (a << 16) | (b << 8) | c;
  for (let i = 0; i < 12; i++) if (MONTH_CODE_KEYS[i] === key) return i + 1;
  return 0;
}

/** hh:mm:ss at `i`, into `into`; false when it is not there. */
function readClock(text: string, i: number, into: TimestampFields): boolean {
  const hour = twoDigitsOf(text, i);
  const minute = twoDigitsOf(text, i + 3);
  const second = twoDigitsOf(text, i + 6);
  if (hour < 0 || minute < 0 || second < 0 || text.charCodeAt(i + 2) !== 58 || text.charCodeAt(i + 5) !== 58) {
    return false;
  }
  into.hour = hour;
  into.minute = minute;
  into.second = second;
  return true;
}

/**
 * Whether month, day, hour, minute and second are each within their range (a month of 0 is
 * not), so that a UTC value built from them holds them unchanged: no field carries over.
 */
export function fieldsInRange(fields: TimestampFields): boolean {
  const { year, month, day } = fields;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    (day <= 28 || day <= daysInMonth(year, month)) &&
    fields.hour >= 0 &&
    fields.hour <= 23 &&
    fields.minute >= 0 &&
    fields.minute <= 59 &&
    fields.second >= 0 &&
    fields.second <= 59
  );
}

/**
 * Whether a value built from the fields (DateTime.utc, or DateTime.local when not `isUtc`, with no
 * milliseconds) holds them exactly as given: each is within its range, and a local wall clock is
 * neither skipped nor repeated. For local time that is known only inside withSteadyTimeZone, and
 * outside it the answer is false.
 */
export function fieldsHold(fields: TimestampFields, isUtc: boolean): boolean {
  if (!fieldsInRange(fields)) return false;
  if (isUtc) return true;
  const wall = wallClockMs(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, 0);
  return !Number.isNaN(wall) && !Number.isNaN(steadyLocalMsFromWallClock(wall));
}

/**
 * Puts in `into` the wall clock, in the process zone, of the UTC instant that `utc` names: the
 * fields a zoned timestamp is dated by where the member is. False, with `into` untouched, when
 * the fields are out of range (fieldsInRange, which is fieldsHold for UTC) or name no
 * representable instant. Inside
 * withSteadyTimeZone this costs a remembered offset and a little arithmetic.
 */
export function utcFieldsInZone(utc: TimestampFields, into: TimestampFields): boolean {
  if (!fieldsInRange(utc)) return false;
  let { year, month, day } = utc;
  const instant = wallClockMs(year, month, day, utc.hour, utc.minute, utc.second, 0);
  if (Number.isNaN(instant)) return false;
  // Offsets lie within a day either way, so the local day is the UTC day or one of its neighbours.
  let clock = utc.hour * 3_600_000 + utc.minute * 60_000 + utc.second * 1000 + offsetAt(instant);
  if (clock < 0) {
    clock += MS_PER_DAY;
    if (day > 1) day--;
    else if (month > 1) day = daysInMonth(year, --month);
    else {
      year--;
      month = 12;
      day = 31;
    }
  } else if (clock >= MS_PER_DAY) {
    clock -= MS_PER_DAY;
    if (day < 28 || day < daysInMonth(year, month)) day++;
    else if (month < 12) {
      month++;
      day = 1;
    } else {
      year++;
      month = 1;
      day = 1;
    }
  }
  const hour = (clock / 3_600_000) | 0;
  clock -= hour * 3_600_000;
  const minute = (clock / 60_000) | 0;
  into.year = year;
  into.month = month;
  into.day = day;
  into.hour = hour;
  into.minute = minute;
  into.second = ((clock - minute * 60_000) / 1000) | 0;
  return true;
}

/** Days from 1970-01-01 to the value's own year, month and day: consecutive calendar days differ by 1. */
export function calendarDayNumber(dt: Pick<DateTime, 'year' | 'month' | 'day'>): number {
  const { year, month, day } = dt;
  if (!(month >= 1 && month <= 12 && year > -1_000_000 && year < 1_000_000)) return daysFromCivil(year, month, day);
  // As in unboundedWallClockMs, in 32-bit steps.
  const y = month <= 2 ? year - 1 : year;
  const era = ((y >= 0 ? y : y - 399) / 400) | 0;
  const yearOfEra = y - era * 400;
  const marchMonth = month > 2 ? month - 3 : month + 9;
  const dayOfEra =
    yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + (((153 * marchMonth + 2) / 5) | 0);
  return era * 146_097 + dayOfEra - 719_468 + (day - 1);
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * Which of the backend's forms `text` is written in, exactly and in full, with its fields put in
 * `into`; 0 for any other text.
 */
export function readCommonTimestamp(text: string, into: TimestampFields): number {
  const n = text.length;
  if (n === 29) {
    if (
      !isLetterCode(text.charCodeAt(0)) ||
      !isLetterCode(text.charCodeAt(1)) ||
      !isLetterCode(text.charCodeAt(2)) ||
      text.charCodeAt(3) !== 44 || // ,
      text.charCodeAt(4) !== 32 ||
      text.charCodeAt(7) !== 32 ||
      !isLetterCode(text.charCodeAt(8)) ||
      !isLetterCode(text.charCodeAt(9)) ||
      !isLetterCode(text.charCodeAt(10)) ||
      text.charCodeAt(11) !== 32 ||
      text.charCodeAt(16) !== 32 ||
      text.charCodeAt(25) !== 32 ||
      text.charCodeAt(26) !== 71 || // G
      text.charCodeAt(27) !== 77 || // M
      text.charCodeAt(28) !== 84 // T
    ) {
      return 0;
    }
    const day = twoDigitsOf(text, 5);
    const high = twoDigitsOf(text, 12);
    const low = twoDigitsOf(text, 14);
    if (day < 0 || high < 0 || low < 0 || !readClock(text, 17, into)) return 0;
    into.year = high * 100 + low;
    into.month = monthOfCodes(text.charCodeAt(8), text.charCodeAt(9), text.charCodeAt(10));
    into.day = day;
    return HTTP_FORM;
  }
  let form: number;
  if (n === 19) form = ISO_LOCAL_FORM;
  else if (n === 20) form = text.charCodeAt(19) === 90 ? ISO_Z_FORM : 0; // Z
  else if (n === 23) {
    const gmt =
      text.charCodeAt(19) === 32 && text.charCodeAt(20) === 71 && text.charCodeAt(21) === 77 && text.charCodeAt(22) === 84;
    form = gmt ? ISO_GMT_FORM : 0;
  } else return 0;
  if (form === 0) return 0;
  const high = twoDigitsOf(text, 0);
  const low = twoDigitsOf(text, 2);
  const month = twoDigitsOf(text, 5);
  const day = twoDigitsOf(text, 8);
  const separator = text.charCodeAt(10);
  if (
    high < 0 ||
    low < 0 ||
    month < 0 ||
    day < 0 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 && separator !== 32) || // T or space
    !readClock(text, 11, into)
  ) {
    return 0;
  }
  into.year = high * 100 + low;
  into.month = month;
  into.day = day;
  return form;
}

// ---------------------------------------------------------------------------------------------
// Month names and display forms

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

const MONTH_CODE_KEYS: readonly number[] = MONTH_ABBREVIATIONS.map(
  (name) => (name.charCodeAt(0) << 16) | (name.charCodeAt(1) << 8) | name.charCodeAt(2),
);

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

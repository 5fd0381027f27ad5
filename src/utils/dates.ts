// Date-times that remember whether they were read as UTC or as local time.
//
// Several readers compare "the calendar day of a visit" by the value's own fields: a UTC
// timestamp is dated by its UTC day and a local one by its local day, with no conversion in
// between. A plain `Date` cannot express that (its getters always convert), so every rule that
// dates something goes through `DateTime`.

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
  const monthIndex = month - 1;
  const y = year + floorDiv(monthIndex, 12);
  const m = floorMod(monthIndex, 12) + 1;
  const days = daysFromCivil(y, m, 1) + (day - 1);
  const ms = days * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
  return Math.abs(ms) <= MAX_EPOCH_MS ? ms : NaN;
}

/** The instant whose local fields (in the process time zone) are those of `wall`. */
function localMsFromWallClock(wall: number): number {
  const w = new Date(wall);
  const d = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0-99 as 1900-1999.
  d.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  d.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
  return d.getTime();
}

function checkFields(fields: readonly number[]): void {
  for (const f of fields) {
    if (!Number.isSafeInteger(f)) {
      throw new RangeError('Date-time fields must be whole numbers, got ' + f);
    }
  }
}

function build(isUtc: boolean, fields: readonly number[]): DateTime | null {
  const [year, month, day, hour, minute, second, millisecond, microsecond] = fields;
  const wall = wallClockMs(
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond + floorDiv(microsecond, 1000),
  );
  if (Number.isNaN(wall)) return null;
  const epochMs = isUtc ? wall : localMsFromWallClock(wall);
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return null;
  return DateTime.fromEpochMs(epochMs, isUtc, floorMod(microsecond, 1000));
}

function buildOrThrow(isUtc: boolean, fields: number[]): DateTime {
  checkFields(fields);
  const result = build(isUtc, fields);
  if (result === null) throw new RangeError('Date-time out of range: ' + fields.join(', '));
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

  private constructor(epochMs: number, isUtc: boolean, microsecond: number) {
    const d = new Date(epochMs);
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    this.microsecond = microsecond;
    if (isUtc) {
      this.year = d.getUTCFullYear();
      this.month = d.getUTCMonth() + 1;
      this.day = d.getUTCDate();
      this.hour = d.getUTCHours();
      this.minute = d.getUTCMinutes();
      this.second = d.getUTCSeconds();
      this.millisecond = d.getUTCMilliseconds();
      this.weekday = ((d.getUTCDay() + 6) % 7) + 1;
    } else {
      this.year = d.getFullYear();
      this.month = d.getMonth() + 1;
      this.day = d.getDate();
      this.hour = d.getHours();
      this.minute = d.getMinutes();
      this.second = d.getSeconds();
      this.millisecond = d.getMilliseconds();
      this.weekday = ((d.getDay() + 6) % 7) + 1;
    }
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
    return buildOrThrow(false, [year, month, day, hour, minute, second, millisecond, microsecond]);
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
    return buildOrThrow(true, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** The present moment, local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false, 0);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean, microsecond = 0): DateTime {
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError('Instant out of range: ' + epochMs);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('Microsecond out of range: ' + microsecond);
    }
    return new DateTime(epochMs, isUtc, microsecond);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true, this.microsecond);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false, this.microsecond) : this;
  }

  /** Elapsed time, not calendar arithmetic: a day added is always 24 hours. */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs + ms, this.isUtc, this.microsecond);
  }

  toString(): string {
    return toIsoDateTimeText(this);
  }
}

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

  if (p === n) return build(false, [year, month, day, 0, 0, 0, 0, 0]);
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

  return build(isUtc, [
    year,
    month,
    day,
    hour,
    minute - offsetMinutes,
    second,
    Math.floor(fraction / 1000),
    fraction % 1000,
  ]);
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

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  const abs = Math.abs(year);
  // Years past four digits take the expanded six-digit form, which the reader accepts back.
  if (abs <= 9999) return sign + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

/** YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when not zero, then "Z" for a UTC value. */
export function toIsoDateTimeText(dt: DateTime): string {
  return (
    yearText(dt.year) +
    '-' +
    pad(dt.month, 2) +
    '-' +
    pad(dt.day, 2) +
    'T' +
    pad(dt.hour, 2) +
    ':' +
    pad(dt.minute, 2) +
    ':' +
    pad(dt.second, 2) +
    '.' +
    pad(dt.millisecond, 3) +
    (dt.microsecond !== 0 ? pad(dt.microsecond, 3) : '') +
    (dt.isUtc ? 'Z' : '')
  );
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

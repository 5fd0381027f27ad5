// The backend's own timestamp forms, and the readers' one fast path.
//
// Nearly every record the backend sends carries one of four fixed-width forms:
//   2024-05-01T08:00:00 or 2024-05-01 08:00:00   no zone: local time, the fields as written
//   the same followed by "Z"                     an instant (UTC)
//   the same followed by " GMT"                  an instant (UTC)
//   Wed, 01 May 2024 08:00:00 GMT                an instant (UTC); the weekday is not checked
// Rules kept here:
// - A form is recognised only exactly and in full: the right length, digits where digits go, the
//   separators in place. Anything else is 0, "none of them", and each reader reads it by its own
//   general rules.
// - The fields are taken as written, even out of range (month 13, hour 99), so that a value built
//   from them carries them over as the reader's general rules would.
// - An instant is dated where the member is: its value is local time in the process zone, so its
//   fields are the member's day.
// - In the HTTP form the month name is matched as monthNumber matches it; an unknown name gives
//   month 0, which the screens read as January (the profile refuses it).
//
// The readers' one fast path is readBackendLocalFields, here and nowhere else. A reader calls it
// for each record and takes its answer, the local wall clock of a text in one of these forms, in
// place of the value its own general rules would build; where it answers null the general rules
// run. It answers only where the two cannot differ: every field within its range, and a zone-less
// wall clock only inside withSteadyTimeZone, where the zone is known not to skip or repeat it.
// The property tests in dates.test.ts hold it to the ISO reader and to each screen's reading of
// the HTTP form, and src/screens/attendanceReaders.test.ts holds the four screens to each other.

import { daysInMonth, MONTH_ABBREVIATIONS, MS_PER_DAY, wallClockMs } from './calendar';
import { DateTime, localOfUtcFields } from './dateTime';
import { parseIsoDateTime } from './isoRead';
import { offsetAt, steadyLocalMsFromWallClock } from './zone';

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
      return localOfUtcFields(f.year, f.month, f.day, f.hour, f.minute, f.second);
    case HTTP_FORM:
      return localOfUtcFields(f.year, f.month === 0 ? 1 : f.month, f.day, f.hour, f.minute, f.second);
    default:
      return null;
  }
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

const MONTH_CODE_KEYS: readonly number[] = MONTH_ABBREVIATIONS.map(
  (name) => (name.charCodeAt(0) << 16) | (name.charCodeAt(1) << 8) | name.charCodeAt(2),
);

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
  return isUtc || !Number.isNaN(heldLocalMs(fields));
}

/** The instant of local fields within their range that fieldsHold vouches for; NaN otherwise. */
function heldLocalMs(fields: TimestampFields): number {
  const wall = wallClockMs(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, 0);
  return Number.isNaN(wall) ? NaN : steadyLocalMsFromWallClock(wall);
}

/**
 * Puts in `into` the wall clock, in the process zone, of the UTC instant that `utc` names: the
 * fields a zoned timestamp is dated by where the member is. False, with `into` untouched, when
 * the fields are out of range (fieldsInRange, which is fieldsHold for UTC) or name no
 * representable instant. Inside
 * withSteadyTimeZone this costs a remembered offset and a little arithmetic.
 */
export function utcFieldsInZone(utc: TimestampFields, into: TimestampFields): boolean {
  return !Number.isNaN(moveToZone(utc, into));
}

/** utcFieldsInZone, giving the instant, or NaN for false. */
function moveToZone(utc: TimestampFields, into: TimestampFields): number {
  if (!fieldsInRange(utc)) return NaN;
  let { year, month, day } = utc;
  const instant = wallClockMs(year, month, day, utc.hour, utc.minute, utc.second, 0);
  if (Number.isNaN(instant)) return NaN;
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
  return instant;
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
  else if (n === 20)
    form = text.charCodeAt(19) === 90 ? ISO_Z_FORM : 0; // Z
  else if (n === 23) {
    const gmt =
      text.charCodeAt(19) === 32 &&
      text.charCodeAt(20) === 71 &&
      text.charCodeAt(21) === 77 &&
      text.charCodeAt(22) === 84;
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

/** The local wall clock a visit is dated by, in the form the ISO writer takes (whole seconds, local). */
export interface LocalFields extends TimestampFields {
  readonly millisecond: 0;
  readonly microsecond: 0;
  readonly isUtc: false;
  /** The instant: DateTime.fromEpochMs(epochMs, false) is the value itself. */
  readonly epochMs: number;
}

/**
 * The readers' fast path: the fields and instant of the local value each reader's general rules
 * make of a text in one of the backend's forms, without building that value. A zone-less text
 * gives its fields as written, a zoned one its instant's wall clock in the process zone. Null, and
 * the reader's general rules decide, when the text is in none of the forms, when a field is out of
 * its range (it would carry over), and for a zone-less wall clock that the zone skips or repeats
 * or that is read outside withSteadyTimeZone (fieldsHold). `unknownMonth` is what an unknown
 * HTTP-form month name reads as; null leaves such a text to the general rules too.
 */
export function readBackendLocalFields(text: string, unknownMonth: number | null = 1): LocalFields | null {
  // One object a record, read into and then given back: the readers run this over every record.
  const f = {
    year: 0,
    month: 0,
    day: 0,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    isUtc: false,
    epochMs: 0,
  } as {
    -readonly [K in keyof LocalFields]: LocalFields[K];
  };
  const form = readCommonTimestamp(text, f);
  if (form === 0) return null;
  if (form === HTTP_FORM && f.month === 0) {
    if (unknownMonth === null) return null;
    f.month = unknownMonth;
  }
  f.epochMs = form === ISO_LOCAL_FORM ? (fieldsInRange(f) ? heldLocalMs(f) : NaN) : moveToZone(f, f);
  return Number.isNaN(f.epochMs) ? null : f;
}

/** A value dated where the member is: a UTC value (read from a zoned text) as local time, any other as it is. */
export function inMemberZone(dt: DateTime): DateTime {
  return dt.isUtc ? dt.toLocal() : dt;
}

/**
 * ISO 8601 text dated where the member is (inMemberZone), also with the trailing " GMT" the
 * backend writes for "Z" (2024-05-01 08:00:00 GMT), which parseIsoDateTime refuses; else null.
 */
export function readIsoTimestamp(text: string): DateTime | null {
  const iso = parseIsoDateTime(text);
  if (iso !== null) return inMemberZone(iso);
  if (text.endsWith(' GMT')) {
    const gmt = parseIsoDateTime(text.slice(0, -4) + 'Z');
    if (gmt !== null) return gmt.toLocal();
  }
  return null;
}

const WEEKDAY_PREFIX = /[A-Za-z]{3}, /g;

/**
 * The text with the HTTP date form's pieces turned into ISO ones: every "Mon, " dropped, " GMT"
 * made "Z", and the remaining spaces made "T" (2024-01-15 09:30:00 GMT becomes 2024-01-15T09:30:00Z).
 */
export function httpPiecesAsIso(text: string): string {
  return text.replace(WEEKDAY_PREFIX, '').replaceAll(' GMT', 'Z').replaceAll(' ', 'T');
}

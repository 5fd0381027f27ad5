// Reading ISO 8601 text into a `DateTime`.
//
// Rules kept here:
// - A year of four to six digits with an optional sign, month and day with optional "-"
//   separators, then optionally "T" or one space and hh[[:]mm[[:]ss[(.|,)fraction]]], then
//   optionally "Z"/"z" or a ±hh[[:]mm] offset, one space allowed before it.
// - A zoned text (Z or an offset) is an instant and reads as a UTC value; a zone-less text is
//   local time in the zone the caller names (the device's by default) and keeps the fields it was
//   written with.
// - The fraction keeps microseconds; digits past them are read over and dropped.
// - Fields beyond their range carry over (calendar.ts); anything else gives null, never a throw.
// - One left-to-right pass per year length: linear in the length of the text.

import { MAX_EPOCH_MS, MONTH_NUMBERS, MS_PER_DAY, wallClockMs } from './calendar';
import { buildDateTime, DateTime } from './dateTime';
import { instantOfWallClock, offsetAt } from './zone';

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
function readAfterYear(
  text: string,
  yearStart: number,
  yearLength: number,
  sign: number,
  zone: string | null,
): DateTime | null {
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

  if (p === n) return buildDateTime(false, zone, year, month, day, 0, 0, 0, 0, 0);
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

  return buildDateTime(
    isUtc,
    zone,
    year,
    month,
    day,
    hour,
    minute - offsetMinutes,
    second,
    Math.floor(fraction / 1000),
    fraction % 1000,
  );
}

/**
 * Reads ISO 8601 text: a year of four to six digits with an optional sign, month and day with
 * optional "-" separators, then optionally "T" or one space and hh[[:]mm[[:]ss[(.|,)fraction]]],
 * then optionally "Z"/"z" or a ±hh[[:]mm] offset, one space allowed before it. With a zone the
 * value is a UTC instant, without one it is local time in `zone` (null: the device's). Fields
 * beyond their range carry over.
 * Anything else gives null. Linear in the length of the text.
 */
export function parseIsoDateTime(text: string, zone: string | null = null): DateTime | null {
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
    const result = readAfterYear(text, start, yearLength, sign, zone);
    if (result !== null) return result;
  }
  return null;
}

/**
 * ISO 8601 text dated in `zone` (null: the device's): a zoned text's instant as local time there,
 * a zone-less one as the fields written. Also takes the trailing " GMT" the backend writes for "Z"
 * (2024-05-01 08:00:00 GMT), which parseIsoDateTime refuses; else null.
 */
export function readIsoTimestamp(text: string, zone: string | null = null): DateTime | null {
  const iso =
    parseIsoDateTime(text, zone) ?? (text.endsWith(' GMT') ? parseIsoDateTime(text.slice(0, -4) + 'Z') : null);
  return iso === null ? null : iso.toZone(zone);
}

const WEEKDAY_PREFIX = /[A-Za-z]{3}, /g;

/**
 * The text with the HTTP date form's pieces turned into ISO ones: every "Mon, " dropped, " GMT"
 * made "Z", and the remaining spaces made "T" (2024-01-15 09:30:00 GMT becomes 2024-01-15T09:30:00Z).
 */
export function httpPiecesAsIso(text: string): string {
  return text.replace(WEEKDAY_PREFIX, '').replaceAll(' GMT', 'Z').replaceAll(' ', 'T');
}

const BACKEND_ISO = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(?:Z| GMT)?$/;
const BACKEND_HTTP = /^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * The readers' one shortcut: the backend's everyday forms read straight to the value that each
 * reader's own rules make of them, dated in `zone` (null: the device's).
 *   2024-05-01T08:00:00, 2024-05-01 08:00:00   no zone: local time in `zone`, the fields as written
 *   the same followed by "Z" or " GMT"         an instant (UTC)
 *   Wed, 01 May 2024 08:00:00 GMT              an instant (UTC); the weekday is not checked
 * Fields out of range carry over, as every reader's rules carry them. In the HTTP form an unknown
 * month name reads as `unknownMonth`. Null, and the reader's own rules decide, for any other text
 * and, with `unknownMonth` null, for an unknown month name. A member's years of visits are nearly
 * all in these forms; the property test in dates.test.ts holds this to the general rules.
 */
export function readBackendTimestamp(
  text: string,
  zone: string | null,
  unknownMonth: number | null = 1,
): DateTime | null {
  const epochMs = readBackendInstant(text, zone, unknownMonth);
  return epochMs === null ? null : DateTime.fromEpochMs(epochMs, false, 0, zone);
}

/**
 * The calendar day (calendarDayNumber) in `zone` of the value readBackendTimestamp reads, with an
 * unknown month read as January, found without making the value: for readers that keep only days.
 */
export function readBackendDay(text: string, zone: string | null): number | null {
  const epochMs = readBackendInstant(text, zone);
  return epochMs === null ? null : dayOfInstant(epochMs, zone);
}

/** The calendar day (calendarDayNumber) of an instant's wall clock in `zone` (null: the device's). */
export function dayOfInstant(epochMs: number, zone: string | null): number {
  return Math.floor((epochMs + offsetAt(epochMs, zone)) / MS_PER_DAY);
}

/**
 * The instant (epochMs) of the value readBackendTimestamp reads, found without making the value;
 * null where it leaves the text to the reader's own rules.
 */
export function readBackendInstant(text: string, zone: string | null, unknownMonth: number | null = 1): number | null {
  // The shape is checked whole first; the digits are then read where it puts them.
  if (BACKEND_ISO.test(text)) {
    const year = twoDigitsAt(text, 0) * 100 + twoDigitsAt(text, 2);
    const wall = wallClockMs(
      year,
      twoDigitsAt(text, 5),
      twoDigitsAt(text, 8),
      twoDigitsAt(text, 11),
      twoDigitsAt(text, 14),
      twoDigitsAt(text, 17),
      0,
    );
    if (text.length !== 19) return wall;
    // No zone: the fields are a wall clock in `zone`.
    const epochMs = instantOfWallClock(wall, zone);
    return Math.abs(epochMs) <= MAX_EPOCH_MS ? epochMs : null;
  }
  if (!BACKEND_HTTP.test(text)) return null;
  const month = (MONTH_NUMBERS as Record<string, number | undefined>)[text.slice(8, 11)] ?? unknownMonth;
  if (month === null) return null;
  const year = twoDigitsAt(text, 12) * 100 + twoDigitsAt(text, 14);
  return wallClockMs(
    year,
    month,
    twoDigitsAt(text, 5),
    twoDigitsAt(text, 17),
    twoDigitsAt(text, 20),
    twoDigitsAt(text, 23),
    0,
  );
}

// How the attendance calendar reads the backend's visit records.
//
// A record's day is the year, month and day where the member trains: a timestamp that names its
// zone is an instant and is dated in the gym's zone when the app knows it, else in the device's;
// a zone-less one by the fields it was written with, which are the gym's wall clock.

import {
  calendarDayNumber,
  DateTime,
  dayOfInstant,
  httpPiecesAsIso,
  MONTH_NUMBERS,
  monthNumber,
  parseIsoDateTime,
  readBackendInstant,
  withSteadyDeviceZone,
  zoneAbbreviation,
} from '@/utils/dates';
import { logger } from '@/utils/logger';

export { httpPiecesAsIso };

const MS_PER_MINUTE = 60_000;
const IST_OFFSET_MS = 330 * MS_PER_MINUTE;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/**
 * An optional sign and decimal digits, nothing else; otherwise the message of the RangeError
 * that reports it. Broken records can be many, and a thrown error costs far more.
 */
function readInteger(text: string | undefined, what: string): number | string {
  if (text === undefined || !INTEGER_TEXT.test(text)) return 'Invalid ' + what + ': ' + text;
  return Number(text);
}

/**
 * The calendar's reading of a visit timestamp. First as ISO 8601 after turning the HTTP form's
 * pieces into ISO ones ("Mon, " dropped, " GMT" to "Z", spaces to "T"); then, when that fails,
 * as the HTTP date form "Mon, 15 Jan 2024 09:30:00 GMT" taken apart at its spaces, as UTC.
 * A text that names its zone comes back as the instant's local time in `zone` (null: the
 * device's), any other with the fields it was written with, as local time in `zone`. Null for a
 * text of fewer than four parts (the record is skipped quietly); throws when the parts are there
 * but do not read (the caller reports the record).
 */
export function parseCalendarTimestamp(text: string, zone: string | null = null): DateTime | null {
  const read = readCalendarTimestamp(text, zone);
  if (typeof read === 'string') throw new RangeError(read);
  return read;
}

/** parseCalendarTimestamp with the message of its RangeError given back instead of thrown. */
function readCalendarTimestamp(text: string, zone: string | null): DateTime | null | string {
  const iso = parseIsoDateTime(httpPiecesAsIso(text), zone);
  if (iso !== null) return iso.toZone(zone);

  const parts = text.split(' ');
  if (parts.length < 4) return null;
  const day = readInteger(parts[1], 'day');
  if (typeof day === 'string') return day;
  // An unknown month name falls back to January rather than losing the visit.
  const month = monthNumber(parts[2]) ?? MONTH_NUMBERS.Jan;
  const year = readInteger(parts[3], 'year');
  if (typeof year === 'string') return year;
  if (parts[4] === undefined) return 'No time in ' + text;
  const pieces = parts[4].split(':');
  if (pieces.length < 3) return 'Invalid time: ' + parts[4];
  const hour = readInteger(pieces[0], 'hour');
  if (typeof hour === 'string') return hour;
  const minute = readInteger(pieces[1], 'minute');
  if (typeof minute === 'string') return minute;
  const second = readInteger(pieces[2], 'second');
  if (typeof second === 'string') return second;
  const utc = DateTime.utc(year, month, day, hour, minute, second);
  return parts[5] === 'GMT' ? utc.toZone(zone) : utc;
}

/** 2024-1-5: year, month and day in decimal without leading zeros. */
export function dayKey(day: DateTime): string {
  return day.year + '-' + day.month + '-' + day.day;
}

export interface VisitDays {
  /** One midnight (in the zone read in) per distinct visit day, in the order the days first occur. */
  attendanceDays: DateTime[];
  /** Each visit day's first parsed timestamp, under its `dayKey`. */
  dayTimestamps: Map<string, DateTime>;
  /** Every record, including repeats of a day and those that could not be read. */
  totalVisits: number;
}

/**
 * The visit days of a record list, dated in `zone` (the gym's when known; null: the device's).
 * Linear in the number of records: days already seen are found through their keys.
 */
export function collectVisitDays(records: readonly unknown[], zone: string | null = null): VisitDays {
  return withSteadyDeviceZone(() => collectDays(records, zone));
}

function collectDays(records: readonly unknown[], zone: string | null): VisitDays {
  const attendanceDays: DateTime[] = [];
  const dayTimestamps = new Map<string, DateTime>();
  // Every calendar day met so far: records come several to a day, and only a day's first record
  // is made into a value (for its check-in time) with the day's midnight.
  const daysSeen = new Set<number>();
  // The backend lists visits in time order, and a record dated like the one before it has
  // nothing to add.
  let lastDay = NaN;
  for (const record of records) {
    const timestamp = (record as { timestamp?: unknown } | null)?.timestamp;
    try {
      if (typeof timestamp !== 'string') {
        throw new TypeError('timestamp is not a text: ' + String(timestamp));
      }
      let parsed: DateTime | null = null;
      const instant = readBackendInstant(timestamp, zone);
      let day: number;
      if (instant !== null) {
        day = dayOfInstant(instant, zone);
      } else {
        const read = readCalendarTimestamp(timestamp, zone);
        if (read === null) continue;
        if (typeof read === 'string') {
          // As String() writes the RangeError that parseCalendarTimestamp throws for it.
          logger.log('Error parsing date: ' + timestamp + ' - RangeError: ' + read);
          continue;
        }
        parsed = read;
        day = calendarDayNumber(read);
      }
      if (day === lastDay) continue;
      lastDay = day;
      if (daysSeen.has(day)) continue;
      daysSeen.add(day);
      const midnight = DateTime.inZone(zone, 1970, 1, 1 + day);
      const key = dayKey(midnight);
      // A day the zone skips whole begins at the next day's midnight: one visit day for the two.
      if (dayTimestamps.has(key)) continue;
      attendanceDays.push(midnight);
      dayTimestamps.set(key, parsed ?? DateTime.fromEpochMs(instant!, false, 0, zone));
    } catch (error) {
      logger.log('Error parsing date: ' + String(timestamp) + ' - ' + String(error));
    }
  }
  return { attendanceDays, dayTimestamps, totalVisits: records.length };
}

/** How many of the visit days fall in the year and month of `focusedDay`. */
export function countMonthVisits(attendanceDays: readonly DateTime[], focusedDay: DateTime): number {
  let count = 0;
  for (const day of attendanceDays) {
    if (day.year === focusedDay.year && day.month === focusedDay.month) count++;
  }
  return count;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The check-in time as 03:00 PM: in the gym's zone when the app knows it, otherwise in Indian
 * Standard Time, the instant moved on by 5 h 30 min from UTC. A timestamp read without a zone is a
 * local time, so it goes through its instant; moving its fields on by 5 h 30 min would show an
 * IST visit five and a half hours late.
 */
export function formatCheckInTime(dt: DateTime, zone: string | null = null): string {
  const shifted = zone === null ? dt.toUtc().addMilliseconds(IST_OFFSET_MS) : dt.toZone(zone);
  const hour = shifted.hour;
  const period = hour < 12 ? 'AM' : 'PM';
  const clockHour = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return twoDigits(clockHour) + ':' + twoDigits(shifted.minute) + ' ' + period;
}

/** The name of the zone formatCheckInTime tells the time in: the gym's ("IST" for Asia/Kolkata), else IST. */
export function checkInZoneName(dt: DateTime, zone: string | null = null): string {
  return zone === null ? 'IST' : zoneAbbreviation(zone, dt.epochMs);
}

/** "This Month" while the present month is on display, else the month's name and year. */
export function getFocusedMonthName(focusedDay: DateTime, now: DateTime): string {
  if (focusedDay.year === now.year && focusedDay.month === now.month) return 'This Month';
  return MONTH_NAMES[focusedDay.month - 1] + ' ' + focusedDay.year;
}

export type DayCellKind = 'selected' | 'todayVisit' | 'today' | 'visit' | 'plain';

/** What a day cell draws, the first that applies: selected, today, a visit day, a plain day. */
export function dayCellKind(flags: { isSelected: boolean; isToday: boolean; isVisit: boolean }): DayCellKind {
  if (flags.isSelected) return 'selected';
  if (flags.isToday) return flags.isVisit ? 'todayVisit' : 'today';
  return flags.isVisit ? 'visit' : 'plain';
}

/** 2024-01-05: the form the month calendar names its days by. */
export function calendarDateString(day: DateTime): string {
  return String(day.year).padStart(4, '0') + '-' + twoDigits(day.month) + '-' + twoDigits(day.day);
}

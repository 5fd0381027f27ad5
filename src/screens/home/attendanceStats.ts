// How the home dashboard reads and counts attendance records. Other screens read the same
// records by rules of their own; these are the dashboard's.

import {
  DateTime,
  monthNumber,
  readBackendTimestamp,
  readIsoTimestamp,
  toIsoDateTimeText,
  withSteadyDeviceZone,
} from '@/utils/dates';
import { describeValue, isPresent } from '@/models/jsonValues';
import { logger } from '@/utils/logger';

export { describeValue };

export type AttendanceCounts = {
  totalVisits: number;
  thisMonthVisits: number;
  hasScannedToday: boolean;
};

const TIMESTAMP_MEMBERS = ['timestamp', 'created_at', 'date'] as const;

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : describeValue(error);
}

/**
 * The timestamp text of one record, or null when it has none. Throws for an element that is not
 * a JSON object, so that the caller reports it and moves on.
 */
export function attendanceTimestampText(record: unknown): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError('record is not an object');
  }
  const fields = record as Record<string, unknown>;
  for (const member of TIMESTAMP_MEMBERS) {
    const value = Object.prototype.hasOwnProperty.call(fields, member) ? fields[member] : undefined;
    if (isPresent(value)) return describeValue(value);
  }
  return null;
}

/**
 * A whole decimal number with an optional sign, nothing else: no blanks, no hex, no fraction.
 * Otherwise the reason, as text: broken records can be many, and a thrown error costs far more.
 */
function readInteger(text: string, what: string): number | string {
  let i = text[0] === '+' || text[0] === '-' ? 1 : 0;
  if (i === text.length) return `${what} is not a number: "${text}"`;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return `${what} is not a number: "${text}"`;
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return `${what} is too large: "${text}"`;
  return value;
}

function reportUnreadable(text: string, reason: string): null {
  logger.log('Error parsing timestamp: ' + text + ' - Error: ' + reason);
  return null;
}

/**
 * The date-time of a timestamp text, or null when the record is to be skipped. ISO 8601 first;
 * otherwise the HTTP date form (Wed, 01 May 2024 08:00:00 GMT) read leniently by position, as
 * UTC, with an unknown month name counting as January. A text that names its zone (an offset,
 * "Z", " GMT" or the HTTP form's "GMT") is an instant and comes back as local time in `zone` (the
 * gym's when known, else the device's), so that its fields are the member's day; any other keeps
 * the fields it was written with, as local time in `zone`.
 */
export function parseAttendanceTimestamp(text: string, zone: string | null = null): DateTime | null {
  // ISO 8601, with " GMT" read as "Z" (2024-05-01 08:00:00 GMT): without that a visit the member
  // made would drop out of the month and today.
  const iso = readIsoTimestamp(text, zone);
  if (iso !== null) return iso;

  const pieces = text.split(' ');
  if (pieces.length < 4) return null;
  const day = readInteger(pieces[1], 'day');
  if (typeof day === 'string') return reportUnreadable(text, day);
  const month = monthNumber(pieces[2]) ?? 1;
  const year = readInteger(pieces[3], 'year');
  if (typeof year === 'string') return reportUnreadable(text, year);
  const timeText = pieces.length >= 5 ? pieces[4] : '00:00:00';
  if (timeText === '') return reportUnreadable(text, 'time is empty');
  const parts = timeText.split(':');
  const hour = readInteger(parts[0], 'hour');
  if (typeof hour === 'string') return reportUnreadable(text, hour);
  const minute = parts.length >= 2 ? readInteger(parts[1], 'minute') : 0;
  if (typeof minute === 'string') return reportUnreadable(text, minute);
  const second = parts.length >= 3 ? readInteger(parts[2], 'second') : 0;
  if (typeof second === 'string') return reportUnreadable(text, second);
  try {
    const utc = DateTime.utc(year, month, day, hour, minute, second);
    return pieces[5] === 'GMT' ? utc.toZone(zone) : utc;
  } catch (error) {
    return reportUnreadable(text, describeError(error));
  }
}

function dayText(dt: { year: number; month: number; day: number }): string {
  return dt.year + '-' + dt.month + '-' + dt.day;
}

/**
 * Counts the visits of a record list against `now`, the present as local time in the zone the
 * member's days are counted in (the gym's when known, else the device's). Every element counts
 * in the total; only those with a readable timestamp can count for the month or today. A zoned
 * timestamp is dated by its instant in that zone, so a check-in at 01:30 in India sent as 20:00
 * GMT the evening before is today's.
 */
export function countAttendance(records: readonly unknown[], now: DateTime): AttendanceCounts {
  return withSteadyDeviceZone(() => countRecords(records, now.toZone(now.zone)));
}

function countRecords(records: readonly unknown[], today: DateTime): AttendanceCounts {
  let thisMonthVisits = 0;
  let hasScannedToday = false;
  for (const record of records) {
    try {
      const text = attendanceTimestampText(record);
      if (text === null) continue;
      const dt = readBackendTimestamp(text, today.zone) ?? parseAttendanceTimestamp(text, today.zone);
      if (dt === null) continue;
      if (dt.year === today.year && dt.month === today.month) {
        thisMonthVisits++;
        if (dt.day === today.day) hasScannedToday = true;
      }
      // Two lines a record: worth writing only where they are printed.
      if (logger.printing) {
        logger.log('Record timestamp: ' + text + ', Parsed: ' + toIsoDateTimeText(dt));
        logger.log('Current: ' + dayText(today) + ', Record: ' + dayText(dt));
      }
    } catch (error) {
      logger.log('Error processing attendance record: ' + describeValue(record) + ' - Error: ' + describeError(error));
    }
  }
  return { totalVisits: records.length, thisMonthVisits, hasScannedToday };
}

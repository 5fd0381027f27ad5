// How the home dashboard reads and counts attendance records. Other screens read the same
// records by rules of their own; these are the dashboard's.

import {
  DateTime,
  dateTimeOfCommonForm,
  type DateTimeFields,
  HTTP_FORM,
  ISO_LOCAL_FORM,
  type TimestampFields,
  fieldsHold,
  monthNumber,
  parseIsoDateTime,
  readCommonTimestamp,
  toIsoDateTimeText,
  utcFieldsInZone,
  withSteadyTimeZone,
} from '../../utils/dates';
import { logger } from '../../utils/logger';

export type AttendanceCounts = {
  totalVisits: number;
  thisMonthVisits: number;
  hasScannedToday: boolean;
};

const RECORD_LIST_MEMBERS = ['attendance_records', 'attendance', 'data'] as const;
const TIMESTAMP_MEMBERS = ['timestamp', 'created_at', 'date'] as const;

/** A value as it reads in a console line: texts as they are, everything else as JSON. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : describeValue(error);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The record list of an attendance result: the first of its list members that is present and
 * not null, which must be an array (anything else throws). No list member gives an empty list.
 */
export function pickAttendanceRecords(result: Record<string, unknown>): readonly unknown[] {
  for (const member of RECORD_LIST_MEMBERS) {
    const value = Object.prototype.hasOwnProperty.call(result, member) ? result[member] : undefined;
    if (!isPresent(value)) continue;
    if (!Array.isArray(value)) {
      throw new TypeError(`"${member}" is not a list: ${describeValue(value)}`);
    }
    return value;
  }
  return [];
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

const COMMON_FIELDS: TimestampFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
// The local wall clock of a zoned form's instant.
const LOCAL_FIELDS: TimestampFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };

/**
 * The date-time of a timestamp text, or null when the record is to be skipped. ISO 8601 first;
 * otherwise the HTTP date form (Wed, 01 May 2024 08:00:00 GMT) read leniently by position, as
 * UTC, with an unknown month name counting as January. A text that names its zone (an offset,
 * "Z", " GMT" or the HTTP form's "GMT") is an instant and comes back as local time, so that its
 * fields are the member's day; any other keeps the fields it was written with.
 */
export function parseAttendanceTimestamp(text: string): DateTime | null {
  return readAttendanceTimestamp(text, readCommonTimestamp(text, COMMON_FIELDS));
}

/** parseAttendanceTimestamp given what readCommonTimestamp found in the text, its fields in COMMON_FIELDS. */
function readAttendanceTimestamp(text: string, form: number): DateTime | null {
  // The backend's own forms, read as the general rules below would read them.
  const common = dateTimeOfCommonForm(form, COMMON_FIELDS);
  if (common !== null) return common;

  const iso = parseIsoDateTime(text);
  if (iso !== null) return iso.isUtc ? iso.toLocal() : iso;
  // The backend writes some ISO timestamps with a trailing " GMT" (2024-05-01 08:00:00 GMT). Neither
  // reading below takes them, and a visit the member made would drop out of the month and today.
  if (text.endsWith(' GMT')) {
    const gmt = parseIsoDateTime(text.slice(0, -4) + 'Z');
    if (gmt !== null) return gmt.toLocal();
  }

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
    return pieces[5] === 'GMT' ? utc.toLocal() : utc;
  } catch (error) {
    return reportUnreadable(text, describeError(error));
  }
}

function dayText(dt: DateTimeFields): string {
  return dt.year + '-' + dt.month + '-' + dt.day;
}

/**
 * Counts the visits of a record list against `now` (the present local date-time). Every element
 * counts in the total; only those with a readable timestamp can count for the month or today.
 * A zoned timestamp is dated by its instant in the device's zone, so a check-in at 01:30 in
 * India sent as 20:00 GMT the evening before is today's.
 */
export function countAttendance(records: readonly unknown[], now: DateTime): AttendanceCounts {
  return withSteadyTimeZone(() => countRecords(records, now.toLocal()));
}

function countRecords(records: readonly unknown[], now: DateTime): AttendanceCounts {
  let thisMonthVisits = 0;
  let hasScannedToday = false;
  let currentPrefix: string | undefined;
  // The second line names only the day of the record, so records of one day share it.
  let dayLine = '';
  let lineYear = NaN;
  let lineMonth = NaN;
  let lineDay = NaN;
  const f = COMMON_FIELDS;
  for (const record of records) {
    try {
      const text = attendanceTimestampText(record);
      if (text === null) continue;
      const form = readCommonTimestamp(text, f);
      if (form === HTTP_FORM && f.month === 0) f.month = 1; // an unknown month name is January
      // A value that would hold its fields as written needs nothing built: the lines and the
      // counts read the fields, those of a zoned form moved to the device's zone.
      const isUtc = form !== ISO_LOCAL_FORM;
      const dt: DateTimeFields | null =
        form !== 0 && (isUtc ? utcFieldsInZone(f, LOCAL_FIELDS) : fieldsHold(f, false))
          ? fieldsOf(isUtc ? LOCAL_FIELDS : f)
          : readAttendanceTimestamp(text, form);
      if (dt === null) continue;
      if (dt.year === now.year && dt.month === now.month) {
        thisMonthVisits++;
        if (dt.day === now.day) hasScannedToday = true;
      }
      logger.log('Record timestamp: ' + text + ', Parsed: ' + toIsoDateTimeText(dt));
      if (currentPrefix === undefined) currentPrefix = 'Current: ' + dayText(now) + ', Record: ';
      if (dt.day !== lineDay || dt.month !== lineMonth || dt.year !== lineYear) {
        dayLine = currentPrefix + dayText(dt);
        lineYear = dt.year;
        lineMonth = dt.month;
        lineDay = dt.day;
      }
      logger.log(dayLine);
    } catch (error) {
      logger.log(
        'Error processing attendance record: ' + describeValue(record) + ' - Error: ' + describeError(error),
      );
    }
  }
  return { totalVisits: records.length, thisMonthVisits, hasScannedToday };
}

const HELD_FIELDS: { -readonly [K in keyof DateTimeFields]: DateTimeFields[K] } = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
  isUtc: false,
};

/** The fields of the local value built from `fields`, when it is known to hold them as written. */
function fieldsOf(fields: TimestampFields): DateTimeFields {
  HELD_FIELDS.year = fields.year;
  HELD_FIELDS.month = fields.month;
  HELD_FIELDS.day = fields.day;
  HELD_FIELDS.hour = fields.hour;
  HELD_FIELDS.minute = fields.minute;
  HELD_FIELDS.second = fields.second;
  return HELD_FIELDS;
}

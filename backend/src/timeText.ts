// Text forms of instants as the app reads them. The app accepts attendance timestamps in the date
// form of HTTP and in several ISO 8601 spellings; it reads a zone-less ISO text as local time.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "Mon, 15 Jan 2024 09:30:00 GMT" */
export function httpDate(instant: Date): string {
  return instant.toUTCString();
}

/** The UTC fields without a zone designator, "2024-01-15T04:00:00". */
export function isoUtcFields(instant: Date, separator: ' ' | 'T' = 'T'): string {
  return instant.toISOString().slice(0, 19).replace('T', separator);
}

/** "2024-01-15T04:00:00Z" */
export function isoUtc(instant: Date): string {
  return `${isoUtcFields(instant)}Z`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A start date as stored: the instant it names, and its wall clock when it was written without a zone. */
export interface StoredDate {
  instant: Date;
  /** The fields as written, for a date without a zone; null for one that names an instant. */
  wallClock: WallClock | null;
}

/**
 * Reads the membership start dates this backend stores: "2024-01-15" (midnight in the gym's zone),
 * an ISO date-time (with or without zone; without one, the gym's wall clock) or the date form of HTTP.
 */
export function parseStoredDate(text: string, timeZone: string): StoredDate | null {
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) {
    const wallClock = {
      year: Number(dateOnly[1]),
      month: Number(dateOnly[2]),
      day: Number(dateOnly[3]),
      hour: 0,
      minute: 0,
      second: 0,
    };
    return { instant: instantOfWallClock(wallClock, timeZone), wallClock };
  }
  const http = /^[A-Za-z]{3}, (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(text);
  if (http) {
    const month = MONTHS.indexOf(http[2]);
    if (month < 0) return null;
    const instant = new Date(
      Date.UTC(Number(http[3]), month, Number(http[1]), Number(http[4]), Number(http[5]), Number(http[6])),
    );
    return { instant, wallClock: null };
  }
  const iso = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text);
  if (iso) {
    if (iso[8] === undefined) {
      const [year, month, day, hour, minute, second] = iso.slice(1, 7).map((part) => Number(part ?? 0));
      const wallClock = { year, month, day, hour, minute, second };
      return { instant: instantOfWallClock(wallClock, timeZone), wallClock };
    }
    const parsed = new Date(text.replace(' ', 'T'));
    return Number.isNaN(parsed.getTime()) ? null : { instant: parsed, wallClock: null };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Wall clocks of a named zone. A gym keeps its own IANA zone; what the process zone is does not
// matter to anything below.

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const FORMATTERS = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = FORMATTERS.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    FORMATTERS.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the runtime's time zone database knows the name (Asia/Kolkata, UTC, ...). */
export function isKnownTimeZone(name: string): boolean {
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in the zone. */
export function wallClockIn(instant: Date, timeZone: string): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

function wallClockText(clock: WallClock, separator: ' ' | 'T'): string {
  return (
    `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}` +
    `${separator}${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}`
  );
}

/** The zone's wall clock of an instant without a zone designator, "2024-05-02 00:30:00". */
export function isoInZone(instant: Date, timeZone: string, separator: ' ' | 'T' = ' '): string {
  return wallClockText(wallClockIn(instant, timeZone), separator);
}

/** The zone's calendar day of an instant, "2024-05-02". */
export function dayInZone(instant: Date, timeZone: string): string {
  const { year, month, day } = wallClockIn(instant, timeZone);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * The instant at which the zone's clocks show the wall clock; fields out of range carry over
 * (day 0 is the last of the month before). A time skipped by a clock change moves on by the
 * change; a repeated one takes its first instant.
 */
export function instantOfWallClock(clock: WallClock, timeZone: string): Date {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  const offsetAt = (instant: number) => {
    const seen = wallClockIn(new Date(instant), timeZone);
    return Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second) - instant;
  };
  // Two rounds settle every offset change; the earlier candidate wins where the clock repeats.
  const first = asUtc - offsetAt(asUtc);
  const second = asUtc - offsetAt(first);
  const earlier = Math.min(first, second);
  return new Date(offsetAt(earlier) === asUtc - earlier ? earlier : Math.max(first, second));
}

/** Midnight in the zone of the day `days` after the zone's day of `instant` (negative goes back). */
export function startOfDayInZone(instant: Date, timeZone: string, days = 0): Date {
  const { year, month, day } = wallClockIn(instant, timeZone);
  return instantOfWallClock({ year, month, day: day + days, hour: 0, minute: 0, second: 0 }, timeZone);
}

// Text forms of instants as the app reads them. The app accepts attendance timestamps in the date
// form of HTTP and in several ISO 8601 spellings; it reads a zone-less ISO text as local time.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "Mon, 15 Jan 2024 09:30:00 GMT" */
export function httpDate(instant: Date): string {
  return instant.toUTCString();
}

/** The local calendar fields, "2024-01-15 09:30:00" (or with "T" between date and time). */
export function isoLocal(instant: Date, separator: ' ' | 'T' = ' '): string {
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
    `${separator}${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`
  );
}

/** The UTC fields without a zone designator, "2024-01-15T04:00:00". */
export function isoUtcFields(instant: Date, separator: ' ' | 'T' = 'T'): string {
  return instant.toISOString().slice(0, 19).replace('T', separator);
}

/** "2024-01-15T04:00:00Z" */
export function isoUtc(instant: Date): string {
  return `${isoUtcFields(instant)}Z`;
}

/** The server's own calendar day of an instant, "2024-01-15". */
export function localDay(instant: Date): string {
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** Local midnight of the day `days` after the day of `instant` (negative goes back). */
export function startOfLocalDay(instant: Date, days = 0): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Reads the membership start dates this backend stores: "2024-01-15" (local midnight),
 * an ISO date-time (with or without zone) or the date form of HTTP.
 */
export function parseStoredDate(text: string): Date | null {
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  const http = /^[A-Za-z]{3}, (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(text);
  if (http) {
    const month = MONTHS.indexOf(http[2]);
    if (month < 0) return null;
    return new Date(
      Date.UTC(Number(http[3]), month, Number(http[1]), Number(http[4]), Number(http[5]), Number(http[6])),
    );
  }
  if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) {
    const parsed = new Date(text.replace(' ', 'T'));
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  return null;
}

// Writing date-times as ISO 8601 text.
//
// Rules kept here:
// - One form for every value: YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when they are not
//   zero, then "Z" for a UTC value and nothing for a local one. A local value's text names no
//   zone, so it reads back (isoRead) as local time with the same fields.
// - Years 0-9999 take four digits; other years the expanded form, a sign and six digits
//   (-000001, +012024), which the reader accepts back.
// - The text is written from the value's own fields: nothing is converted between zones.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** What the text form of a value is written from; a DateTime has all of it. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
}

function yearText(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when not zero, then "Z" for a UTC value. */
export function toIsoDateTimeText(dt: DateTimeFields): string {
  return (
    yearText(dt.year) +
    '-' +
    twoDigits(dt.month) +
    '-' +
    twoDigits(dt.day) +
    'T' +
    twoDigits(dt.hour) +
    ':' +
    twoDigits(dt.minute) +
    ':' +
    twoDigits(dt.second) +
    '.' +
    pad(dt.millisecond, 3) +
    (dt.microsecond !== 0 ? pad(dt.microsecond, 3) : '') +
    (dt.isUtc ? 'Z' : '')
  );
}

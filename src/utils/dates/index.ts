// Dates for every rule that dates something. One module per concern, read in this order:
//   calendar.ts      calendar arithmetic on plain numbers, the range of instants, month names
//   zone.ts          the process time zone: offsets, skipped and repeated wall clocks, the
//                    steady-zone scope for loops over many records
//   dateTime.ts      the `DateTime` value (UTC or local fields of an instant) and display forms
//   isoRead.ts       ISO 8601 text to a value;  isoWrite.ts  a value to ISO 8601 text
//   backendForms.ts  the backend's fixed-width timestamp forms and the readers' one fast path
// This index is the import path the app and its tooling use; it keeps the names it has always had.

export { calendarDayNumber, MONTH_ABBREVIATIONS, MONTH_NUMBERS, monthNumber, type MonthAbbreviation } from './calendar';
export { withSteadyTimeZone } from './zone';
export { DateTime, formatDayMonthYear, formatMonthYear, isSameCalendarDay } from './dateTime';
export { parseIsoDateTime } from './isoRead';
export { toIsoDateTimeText, type DateTimeFields } from './isoWrite';
export {
  dateTimeOfCommonForm,
  fieldsHold,
  fieldsInRange,
  HTTP_FORM,
  ISO_GMT_FORM,
  ISO_LOCAL_FORM,
  ISO_Z_FORM,
  readCommonTimestamp,
  type TimestampFields,
  utcFieldsInZone,
} from './backendForms';

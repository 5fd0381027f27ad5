// Dates for every rule that dates something. One module per concern, read in this order:
//   calendar.ts  calendar arithmetic on plain numbers, the range of instants, month names
//   zone.ts      what local time means: the device's zone or a named one (the gym's)
//   dateTime.ts  the `DateTime` value (UTC or local fields of an instant) and display forms
//   isoRead.ts   ISO 8601 text to a value, and the backend's variants of it
//   isoWrite.ts  a value to ISO 8601 text
// This index is the import path the app and its tooling use; it keeps the names it has always had.

export { calendarDayNumber, MONTH_ABBREVIATIONS, MONTH_NUMBERS, monthNumber, type MonthAbbreviation } from './calendar';
export { isTimeZone, withSteadyDeviceZone, zoneAbbreviation } from './zone';
export { DateTime, formatDayMonthYear, formatMonthYear, isSameCalendarDay } from './dateTime';
export {
  dayOfInstant,
  httpPiecesAsIso,
  parseIsoDateTime,
  readBackendDay,
  readBackendInstant,
  readBackendTimestamp,
  readIsoTimestamp,
} from './isoRead';
export { toIsoDateTimeText, type DateTimeFields } from './isoWrite';

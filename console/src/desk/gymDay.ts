// Days at the desk are the gym's days: a check-in at 00:30 in Pune is that day's, wherever the
// browser at the desk (or the server) thinks it is.

/** The calendar day of `now` in `timeZone`, written YYYY-MM-DD. */
export function gymDay(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const field = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${field('year')}-${field('month')}-${field('day')}`;
}

/** An instant (ISO 8601 with its zone) as the gym's clock read it: "2024-05-02 07:05". */
export function gymClock(instant: string, timeZone: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return instant;
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const field = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${field('year')}-${field('month')}-${field('day')} ${field('hour')}:${field('minute')}`;
}

/** The time of day of an instant on the gym's clock: "07:05". */
export function gymClockTime(instant: string, timeZone: string): string {
  const text = gymClock(instant, timeZone);
  return text === instant ? instant : text.slice(11);
}

/** Check-ins newest first by their ISO instant; equal times keep the order the server gave. */
export function newestFirst<T>(checkins: readonly T[], instantOf: (checkin: T) => string): T[] {
  return checkins
    .map((checkin, index) => ({ checkin, index, at: Date.parse(instantOf(checkin)) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ checkin }) => checkin);
}

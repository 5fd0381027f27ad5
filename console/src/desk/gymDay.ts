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

/** The time of day of a check-in's timestamp as the gym's clock read it ("2024-05-02 07:05:00" → "07:05"). */
export function clockTime(timestamp: string): string {
  const match = /[T ](\d{2}):(\d{2})/.exec(timestamp);
  return match ? `${match[1]}:${match[2]}` : timestamp;
}

/** Check-ins newest first; equal times keep the order the server gave. */
export function newestFirst<T extends { timestamp: string }>(checkins: readonly T[]): T[] {
  return checkins
    .map((checkin, index) => ({ checkin, index }))
    .sort((a, b) =>
      a.checkin.timestamp < b.checkin.timestamp
        ? 1
        : a.checkin.timestamp > b.checkin.timestamp
          ? -1
          : a.index - b.index,
    )
    .map(({ checkin }) => checkin);
}

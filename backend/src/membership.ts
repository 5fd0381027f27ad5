import { instantOfWallClock, parseStoredDate } from './timeText';

const DAY_MS = 24 * 60 * 60 * 1000;

export type MembershipStatus = 'active' | 'expiring soon' | 'expired' | 'unknown';

export interface MembershipExpiry {
  instant: Date;
  /**
   * As the app keeps it: for a start written without a zone, the gym's wall clock 30 calendar days a
   * month later, without a zone ("2024-03-31T00:00:00.000"), which the app dates as written; for a
   * start that names an instant, that instant plus 30 days a month in UTC ("...Z").
   */
  text: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A membership month is 30 days, the rule the app shows expiry dates by. A start without a zone
 * moves by calendar days, so the expiry date is the same where clocks change for summer.
 */
export function membershipExpiry(
  startDate: string | null,
  durationMonths: number | null,
  timeZone: string,
): MembershipExpiry | null {
  if (startDate === null || durationMonths === null) return null;
  const start = parseStoredDate(startDate, timeZone);
  if (start === null) return null;
  if (start.wallClock === null) {
    const instant = new Date(start.instant.getTime() + durationMonths * 30 * DAY_MS);
    return { instant, text: instant.toISOString() };
  }
  // Date.UTC carries the days over into months and years; its fields are the new wall clock.
  const { year, month, day, hour, minute, second } = start.wallClock;
  const fields = new Date(Date.UTC(year, month - 1, day + durationMonths * 30, hour, minute, second));
  const wallClock = {
    year: fields.getUTCFullYear(),
    month: fields.getUTCMonth() + 1,
    day: fields.getUTCDate(),
    hour,
    minute,
    second,
  };
  const text =
    `${pad(wallClock.year, 4)}-${pad(wallClock.month)}-${pad(wallClock.day)}` +
    `T${pad(hour)}:${pad(minute)}:${pad(second)}.000`;
  return { instant: instantOfWallClock(wallClock, timeZone), text };
}

export function membershipStatus(expiry: MembershipExpiry | null, now: Date): MembershipStatus {
  if (expiry === null) return 'unknown';
  const left = expiry.instant.getTime() - now.getTime();
  if (left < 0) return 'expired';
  return Math.floor(left / DAY_MS) > 15 ? 'active' : 'expiring soon';
}

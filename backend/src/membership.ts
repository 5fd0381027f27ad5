import { parseStoredDate } from './timeText';

const DAY_MS = 24 * 60 * 60 * 1000;

export type MembershipStatus = 'active' | 'expiring soon' | 'expired' | 'unknown';

/** A membership month is 30 days of elapsed time, the rule the app shows expiry dates by. */
export function membershipExpiry(startDate: string | null, durationMonths: number | null): Date | null {
  if (startDate === null || durationMonths === null) return null;
  const start = parseStoredDate(startDate);
  if (start === null) return null;
  return new Date(start.getTime() + durationMonths * 30 * DAY_MS);
}

export function membershipStatus(expiry: Date | null, now: Date): MembershipStatus {
  if (expiry === null) return 'unknown';
  const left = expiry.getTime() - now.getTime();
  if (left < 0) return 'expired';
  return Math.floor(left / DAY_MS) > 15 ? 'active' : 'expiring soon';
}

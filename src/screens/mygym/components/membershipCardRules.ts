import { membershipColors, membershipStatusColors } from '@/theme/colors';
import { formatDayMonthYear, formatMonthYear, parseIsoDateTime } from '@/utils/dates';

// The status colours come from the theme's membership table: the card tints with the light
// shades and draws its badge and icons with the dark ones.
export interface MembershipStatusStyle {
  label: 'ACTIVE' | 'EXPIRING SOON' | 'EXPIRED' | 'UNKNOWN';
  /** Shade 500, the colour the status is named by. */
  color: string;
  shade50: string;
  shade100: string;
  shade600: string;
  shade700: string;
  shade800: string;
  /** Text and icons in the status's hue on the dark theme's card. */
  darkInk: string;
  icon: 'check-circle' | 'schedule' | 'cancel' | 'help';
}

const ACTIVE: MembershipStatusStyle = { label: 'ACTIVE', ...membershipStatusColors.active, icon: 'check-circle' };
const EXPIRING_SOON: MembershipStatusStyle = {
  label: 'EXPIRING SOON',
  ...membershipStatusColors.expiringSoon,
  icon: 'schedule',
};
const EXPIRED: MembershipStatusStyle = { label: 'EXPIRED', ...membershipStatusColors.expired, icon: 'cancel' };
const UNKNOWN: MembershipStatusStyle = { label: 'UNKNOWN', ...membershipStatusColors.unknown, icon: 'help' };

const STATUS_STYLES: ReadonlyMap<string, MembershipStatusStyle> = new Map([
  ['active', ACTIVE],
  ['expiring soon', EXPIRING_SOON],
  ['expired', EXPIRED],
]);

/** Label, colours and icon of a stored or computed status; letter case does not matter, spacing does. */
export function membershipStatusStyle(status: string): MembershipStatusStyle {
  return STATUS_STYLES.get(status.toLowerCase()) ?? UNKNOWN;
}

const PREMIUM_WORDS = ['premium', 'gold', 'platinum'];

/** "Gold Plus" and "platinum annual" are premium: the word may stand anywhere in the plan's name. */
export function isPremiumMembership(membershipType: string): boolean {
  const type = membershipType.toLowerCase();
  return PREMIUM_WORDS.some((word) => type.includes(word));
}

export type MembershipAction =
  | {
      kind: 'button';
      text: 'Renew Membership' | 'Reactivate Membership';
      icon: 'refresh' | 'replay';
      gradient: readonly [string, string];
    }
  | { kind: 'panel'; text: 'Enjoying your fitness journey!' };

/** A renew or reactivate button for a membership that is ending or over; otherwise an encouraging panel. */
export function membershipActionFor(label: string): MembershipAction {
  switch (label.toLowerCase()) {
    case 'expiring soon':
      return { kind: 'button', text: 'Renew Membership', icon: 'refresh', gradient: membershipColors.renewGradient };
    case 'expired':
      return {
        kind: 'button',
        text: 'Reactivate Membership',
        icon: 'replay',
        gradient: membershipColors.reactivateGradient,
      };
    default:
      return { kind: 'panel', text: 'Enjoying your fitness journey!' };
  }
}

/** What tapping the action button says; the feature itself does not exist yet. */
export function membershipActionMessage(label: string): string {
  return `${label === 'EXPIRING SOON' ? 'Renewal' : 'Reactivation'} feature coming soon!`;
}

/**
 * 5/3/2024: the date in the device's zone, so an expiry written as an instant ("...Z") and one
 * written without a zone show the same day; a text that is not ISO 8601 is shown as it is.
 */
export function formatDate(text: string): string {
  if (text === '') return '';
  const read = parseIsoDateTime(text);
  return read === null ? text : formatDayMonthYear(read.toLocal());
}

/** Mar 2024; a text that is not ISO 8601 is shown as it is. */
export function formatMemberSince(text: string): string {
  if (text === '') return '';
  const read = parseIsoDateTime(text);
  return read === null ? text : formatMonthYear(read);
}

/** Mar 2024 for the quick stats, where an unreadable date shows nothing rather than raw text. */
export function getMemberSinceFormatted(text: string): string {
  const read = text === '' ? null : parseIsoDateTime(text);
  return read === null ? '' : formatMonthYear(read);
}

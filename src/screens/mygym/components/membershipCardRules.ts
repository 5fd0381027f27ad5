import { formatDayMonthYear, formatMonthYear, parseIsoDateTime } from '../../../utils/dates';

// Material swatches of the four status colours: the card tints with the light shades and draws
// its badge and icons with the dark ones.
export interface MembershipStatusStyle {
  label: 'ACTIVE' | 'EXPIRING SOON' | 'EXPIRED' | 'UNKNOWN';
  /** Shade 500, the colour the status is named by. */
  color: string;
  shade50: string;
  shade100: string;
  shade600: string;
  shade700: string;
  shade800: string;
  icon: 'check-circle' | 'schedule' | 'cancel' | 'help';
}

const ACTIVE: MembershipStatusStyle = {
  label: 'ACTIVE',
  color: '#4CAF50',
  shade50: '#E8F5E9',
  shade100: '#C8E6C9',
  shade600: '#43A047',
  shade700: '#388E3C',
  shade800: '#2E7D32',
  icon: 'check-circle',
};
const EXPIRING_SOON: MembershipStatusStyle = {
  label: 'EXPIRING SOON',
  color: '#FF9800',
  shade50: '#FFF3E0',
  shade100: '#FFE0B2',
  shade600: '#FB8C00',
  shade700: '#F57C00',
  shade800: '#EF6C00',
  icon: 'schedule',
};
const EXPIRED: MembershipStatusStyle = {
  label: 'EXPIRED',
  color: '#F44336',
  shade50: '#FFEBEE',
  shade100: '#FFCDD2',
  shade600: '#E53935',
  shade700: '#D32F2F',
  shade800: '#C62828',
  icon: 'cancel',
};
const UNKNOWN: MembershipStatusStyle = {
  label: 'UNKNOWN',
  color: '#9E9E9E',
  shade50: '#FAFAFA',
  shade100: '#F5F5F5',
  shade600: '#757575',
  shade700: '#616161',
  shade800: '#424242',
  icon: 'help',
};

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
      return { kind: 'button', text: 'Renew Membership', icon: 'refresh', gradient: ['#FFA726', '#FB8C00'] };
    case 'expired':
      return { kind: 'button', text: 'Reactivate Membership', icon: 'replay', gradient: ['#EF5350', '#E53935'] };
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

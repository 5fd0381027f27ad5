import { calculateMembershipExpiry } from '@/services/GymDataService';
import { byZone } from '@/testing/zones';
import {
  formatDate,
  formatMemberSince,
  getMemberSinceFormatted,
  isPremiumMembership,
  membershipActionFor,
  membershipActionMessage,
  membershipStatusStyle,
} from './membershipCardRules';

describe('membershipStatusStyle', () => {
  test.each([
    ['active', 'ACTIVE', '#4CAF50', 'check-circle'],
    // The fallback stores the status as sign-in wrote it, capitalised.
    ['Active', 'ACTIVE', '#4CAF50', 'check-circle'],
    ['expiring soon', 'EXPIRING SOON', '#FF9800', 'schedule'],
    ['EXPIRED', 'EXPIRED', '#F44336', 'cancel'],
    ['inactive', 'UNKNOWN', '#9E9E9E', 'help'],
    [' active', 'UNKNOWN', '#9E9E9E', 'help'],
    ['unknown', 'UNKNOWN', '#9E9E9E', 'help'],
    ['constructor', 'UNKNOWN', '#9E9E9E', 'help'],
  ])('%p shows %s', (status, label, color, icon) => {
    expect(membershipStatusStyle(status)).toMatchObject({ label, color, icon });
  });
});

describe('isPremiumMembership', () => {
  test.each([
    ['Gold', true],
    ['Gold Plus', true],
    ['platinum annual', true],
    ['PREMIUM', true],
    ['Monthly Premiumplus', true],
    ['Silver', false],
    ['Basic', false],
    ['', false],
  ])('%p: %p', (type, premium) => {
    expect(isPremiumMembership(type)).toBe(premium);
  });
});

describe('membership action', () => {
  test.each([
    [
      'EXPIRING SOON',
      { kind: 'button', text: 'Renew Membership', icon: 'refresh', gradient: ['#AC6600', '#B16200'] },
      'Renewal feature coming soon!',
    ],
    [
      'EXPIRED',
      { kind: 'button', text: 'Reactivate Membership', icon: 'replay', gradient: ['#EA1A16', '#E32C27'] },
      'Reactivation feature coming soon!',
    ],
    ['ACTIVE', { kind: 'panel', text: 'Enjoying your fitness journey!' }, null],
    ['UNKNOWN', { kind: 'panel', text: 'Enjoying your fitness journey!' }, null],
  ])('%s', (label, action, message) => {
    expect(membershipActionFor(label)).toEqual(action);
    if (message !== null) expect(membershipActionMessage(label)).toBe(message);
  });
});

describe('card dates', () => {
  test.each([
    // A date without a zone shows as written; an instant's date is the one on the device (23:30 UTC
    // is already 1 February in India), so an expiry reads the same from the profile and the session.
    ['local expiry', '2024-03-31T00:00:00.000', '31/3/2024', 'Mar 2024', 'Mar 2024'],
    [
      'UTC value late in the day',
      '2024-01-31T23:30:00.000Z',
      byZone({ 'Asia/Kolkata': '1/2/2024', 'Europe/London': '31/1/2024', 'America/New_York': '31/1/2024' }),
      'Jan 2024',
      'Jan 2024',
    ],
    ['join date', '2024-01-15T10:00:00.000Z', '15/1/2024', 'Jan 2024', 'Jan 2024'],
    ['leap day', '2024-02-29', '29/2/2024', 'Feb 2024', 'Feb 2024'],
    ['not ISO 8601', '31-03-2024', '31-03-2024', '31-03-2024', ''],
    ['already written with "/"', '15/01/2024', '15/01/2024', '15/01/2024', ''],
    ['empty', '', '', '', ''],
  ])('%s: %p', (_name, text, date, memberSince, quickStat) => {
    expect(formatDate(text)).toBe(date);
    expect(formatMemberSince(text)).toBe(memberSince);
    expect(getMemberSinceFormatted(text)).toBe(quickStat);
  });

  test.each([
    ['2024-01-05', 'Jan 2024'],
    ['2024-02-05', 'Feb 2024'],
    ['2024-03-05', 'Mar 2024'],
    ['2024-04-05', 'Apr 2024'],
    ['2024-05-05', 'May 2024'],
    ['2024-06-05', 'Jun 2024'],
    ['2024-07-05', 'Jul 2024'],
    ['2024-08-05', 'Aug 2024'],
    ['2024-09-05', 'Sep 2024'],
    ['2024-10-05', 'Oct 2024'],
    ['2024-11-05', 'Nov 2024'],
    ['2024-12-05', 'Dec 2024'],
  ])('member since %s is %s', (text, expected) => {
    expect(formatMemberSince(text)).toBe(expected);
  });
});

describe('the membership expiry, whichever way it arrived', () => {
  // The profile gives the start and the app computes the expiry; the session keeps the text the
  // backend wrote at sign-in. Six months after 22 August crosses the autumn clock change in London
  // and New York, and both ways must still show 18 February.
  test.each([
    ['a start date without a zone', '2026-08-22', '2027-02-18T00:00:00.000', '18/2/2027'],
    ['a start instant', 'Sat, 22 Aug 2026 06:00:00 GMT', '2027-02-18T06:00:00.000Z', '18/2/2027'],
  ])('%s shows one date through the profile and the session', (_name, start, sessionText, shown) => {
    const fromProfile = calculateMembershipExpiry({ membershipStartDate: start, membershipDuration: 6 });
    expect(formatDate(fromProfile)).toBe(shown);
    expect(formatDate(sessionText)).toBe(shown);
  });
});

// The rules of the member forms, checked beside each field before anything is sent. The backend
// checks them again and names the field it refuses; these only spare a round trip.
import { MIN_PASSWORD_LENGTH } from '@liftora/contract/limits';
import type { StaffMember } from '@liftora/contract/staffSchemas';
import { MAX_MEMBERSHIP_MONTHS } from '@liftora/contract/staffValues';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The message beside the phone field, or undefined when the number is ten digits. */
export function phoneProblem(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return /^\d{10}$/.test(String(value).trim()) ? undefined : 'A phone number is ten digits';
}

export function monthsProblem(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const months = Number(value);
  return Number.isInteger(months) && months >= 1 && months <= MAX_MEMBERSHIP_MONTHS
    ? undefined
    : `Months is a whole number from 1 to ${MAX_MEMBERSHIP_MONTHS}`;
}

export function startDateProblem(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return isCalendarDay(String(value)) ? undefined : 'A start date is a day written YYYY-MM-DD';
}

/** A first password is optional; when given it must be one the member app accepts at sign-in. */
export function firstPasswordProblem(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value).length >= MIN_PASSWORD_LENGTH
    ? undefined
    : `A password has at least ${MIN_PASSWORD_LENGTH} characters`;
}

const STATUS_TEXT: Record<StaffMember['membership_status'], string> = {
  active: 'Active',
  'expiring soon': 'Ending soon',
  expired: 'Expired',
  unknown: 'No membership',
};

/** What the list says of a member: suspended above all, else the membership's state. */
export function memberStatusText(member: Pick<StaffMember, 'suspended' | 'membership_status'>): string {
  if (member.suspended) return 'Suspended';
  return STATUS_TEXT[member.membership_status] ?? String(member.membership_status);
}

// The rules for a member's fields as staff enter them, one form or one CSV row at a time. Pure, so
// the add form, the edit form and the import refuse the same things with the same words.
import { MAX_TEXT_LENGTHS } from '@liftora/contract/limits';
import type { NewMember } from '@liftora/contract/staffSchemas';
import { MAX_MEMBERSHIP_MONTHS } from '@liftora/contract/staffValues';

import { MIN_NAME_LENGTH, MIN_PASSWORD_LENGTH, UNSAFE_CHARACTERS, isEmail, isPhone } from '../validation';

export const MAX_MEMBERSHIP_TYPE_LENGTH = 50;

/** A member's fields as a form or a CSV row gives them, the first password aside. */
export type MemberFields = Omit<NewMember, 'password'>;

export interface FieldProblem {
  field: string;
  message: string;
}

/** A calendar day written YYYY-MM-DD that exists (no 30 February). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function textProblem(value: string, min: number, max: number, label: string): string | null {
  if (value === '') return `${label} is required`;
  if (value.length < min) return `${label} must be at least ${min} characters`;
  if (value.length > max) return `${label} must be at most ${max} characters`;
  if (UNSAFE_CHARACTERS.test(value) || value.includes('\u0000')) {
    return `${label} must not contain control or text-direction characters`;
  }
  return null;
}

const CHECKS: Record<keyof MemberFields, (value: unknown) => string | null> = {
  name: (value) => textProblem(String(value), MIN_NAME_LENGTH, MAX_TEXT_LENGTHS.name, 'Name'),
  email: (value) =>
    textProblem(String(value), 1, MAX_TEXT_LENGTHS.email, 'Email') ??
    (isEmail(String(value)) ? null : 'Please enter a valid email'),
  phone: (value) => (isPhone(String(value)) ? null : 'Phone number must be exactly 10 digits'),
  membership_type: (value) => textProblem(String(value), 1, MAX_MEMBERSHIP_TYPE_LENGTH, 'Membership type'),
  membership_start_date: (value) =>
    isCalendarDay(String(value)) ? null : 'Start date must be a date written YYYY-MM-DD',
  membership_months: (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_MEMBERSHIP_MONTHS
      ? null
      : `Months must be a whole number from 1 to ${MAX_MEMBERSHIP_MONTHS}`,
};

/** Texts trimmed; a field that is absent is not checked (an edit changes only what it names). */
export function trimFields<T extends Partial<Record<keyof MemberFields, unknown>>>(fields: T): T {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, typeof value === 'string' ? value.trim() : value]),
  ) as T;
}

/** Every fault of the fields given, in the order of the form. */
export function memberFieldProblems(fields: Partial<Record<keyof MemberFields, unknown>>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const field of Object.keys(CHECKS) as (keyof MemberFields)[]) {
    if (!(field in fields) || fields[field] === undefined) continue;
    const message = CHECKS[field](fields[field]);
    if (message) problems.push({ field, message });
  }
  return problems;
}

/** Why a first password a staff member sets for a member is refused, or null (the app's own rule). */
export function firstPasswordProblem(password: string): string | null {
  if (password.trim() === '') return 'Password cannot be only spaces';
  if (password.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  return null;
}

import type { Profile, SignInFields } from '@liftora/contract/schemas';
import { uniqueViolation, type Queries } from './db';
import { ApiError } from './apiError';
import { membershipExpiry, membershipStatus } from './membership';
import { isPhone } from './validation';

export interface MemberRow {
  id: number;
  gym_id: number;
  name: string;
  email: string;
  phone: string;
  password_salt: Buffer;
  password_hash: Buffer;
  user_type: string;
  age: number | null;
  height: number | null;
  weight: number | null;
  gender: string | null;
  profile_image: string | null;
  membership_type: string | null;
  membership_start_date: string | null;
  membership_duration: number | null;
  join_date: string;
  /** When staff suspended the member; null while the membership may be used. */
  suspended_at: number | null;
  gym_code: string;
  gym_name: string;
  gym_time_zone: string;
}

const MEMBER_SELECT = `
  SELECT m.*, g.code AS gym_code, g.name AS gym_name, g.time_zone AS gym_time_zone
  FROM members m JOIN gyms g ON g.id = m.gym_id`;

export async function findMemberById(db: Queries, id: number | null): Promise<MemberRow | undefined> {
  if (id === null) return undefined;
  return db.get<MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`, [id]);
}

/** A member signs in with their e-mail address (any letter case) or their ten-digit phone number. */
export async function findMemberByIdentifier(db: Queries, emailOrPhone: string): Promise<MemberRow | undefined> {
  const column = isPhone(emailOrPhone) ? 'm.phone' : 'm.email';
  return db.get<MemberRow>(`${MEMBER_SELECT} WHERE ${column} = ?`, [emailOrPhone]);
}

export const SUSPENDED = 'Your membership is suspended. Please contact your gym.';

export const EMAIL_TAKEN = 'An account with this email already exists';
export const PHONE_TAKEN = 'An account with this phone number already exists';

/**
 * The checks before a write see only what was committed; when another process takes the same
 * e-mail or phone in between, the unique index refuses the write and the answer is the same 409.
 */
export function takenAddressAsConflict(error: unknown): never {
  const column = uniqueViolation(error);
  if (column?.includes('email')) throw new ApiError(409, EMAIL_TAKEN);
  if (column?.includes('phone')) throw new ApiError(409, PHONE_TAKEN);
  throw error;
}

/** Every key of an answer, where an optional one may also be given as the column's null. */
type FromColumns<T> = { [K in keyof Required<T>]: undefined extends T[K] ? T[K] | null : T[K] };

// The app stores sign-in fields only when they are texts and treats a present-but-null profile key as
// a fault, so values the member has not given are left out rather than sent as null.
function withoutEmpty<T extends object>(entries: FromColumns<T>): T {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null && value !== undefined)) as T;
}

export function profileOf(member: MemberRow): Profile {
  return withoutEmpty<Profile>({
    user_id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    age: member.age,
    height: member.height,
    weight: member.weight,
    gender: member.gender,
    profile_image: member.profile_image,
    gym_code: member.gym_code,
    gym_name: member.gym_name,
    membershipType: member.membership_type,
    joinDate: member.join_date,
    membershipStartDate: member.membership_start_date,
    membershipDuration: member.membership_duration,
  });
}

/** The sign-in fields the app keeps as its session. */
export function signInFieldsOf(member: MemberRow, now: Date): SignInFields {
  const expiry = membershipExpiry(member.membership_start_date, member.membership_duration, member.gym_time_zone);
  return withoutEmpty<SignInFields>({
    user_id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    gym_code: member.gym_code,
    gym_name: member.gym_name,
    profile_image_url: member.profile_image,
    membership_status: membershipStatus(expiry, now),
    membership_expiry: expiry?.text,
    user_type: member.user_type,
    profile_data: withoutEmpty<SignInFields['profile_data']>({
      age: member.age,
      gender: member.gender,
      height: member.height,
      weight: member.weight,
      membership_type: member.membership_type,
    }),
  });
}

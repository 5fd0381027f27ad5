import type { Profile, SignInFields } from '@liftora/contract/schemas';
import { uniqueViolation, type Queries } from './db';
import { ApiError } from './apiError';
import { membershipExpiry, membershipStatus } from './membership';
import type { GymRow, MemberTableRow } from './rows';
import { isPhone, sameIdentity } from './validation';

/** A member with their gym's code, name and zone, as every member lookup reads them. */
export interface MemberRow extends MemberTableRow {
  gym_code: GymRow['code'];
  gym_name: GymRow['name'];
  gym_time_zone: GymRow['time_zone'];
}

const MEMBER_SELECT = `
  SELECT m.*, g.code AS gym_code, g.name AS gym_name, g.time_zone AS gym_time_zone
  FROM members m JOIN gyms g ON g.id = m.gym_id`;

export async function findMemberById(db: Queries, id: number | null): Promise<MemberRow | undefined> {
  if (id === null) return undefined;
  return db.get<MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`, [id]);
}

/**
 * The row `select` reads (with "m" for members) for an e-mail address (any letter case) or a
 * ten-digit phone number; `select` names the member's e-mail column.
 */
async function memberByIdentifier<Row extends { email: string }>(
  db: Queries,
  select: string,
  emailOrPhone: string,
): Promise<Row | undefined> {
  if (isPhone(emailOrPhone)) return db.get<Row>(`${select} WHERE m.phone = ?`, [emailOrPhone]);
  const email = emailOrPhone.normalize('NFC');
  const member = await db.get<Row>(`${select} WHERE m.email = ?`, [email]);
  // PostgreSQL's case-blind collation also takes full-width letters and more for the same; only
  // the comparison both stores make finds an account.
  return member && sameIdentity(member.email, email) ? member : undefined;
}

/** A member signs in with their e-mail address (any letter case) or their ten-digit phone number. */
export function findMemberByIdentifier(db: Queries, emailOrPhone: string): Promise<MemberRow | undefined> {
  return memberByIdentifier<MemberRow>(db, MEMBER_SELECT, emailOrPhone);
}

/** What password recovery needs of an account: who it is and where its code goes. */
export type RecoveringMember = Pick<MemberTableRow, 'id' | 'name' | 'email' | 'phone'>;

/**
 * The account an identifier names, found as sign-in finds it, but with no more of its row than
 * recovery uses. An answer to an identifier no account has must cost what one to a member costs,
 * and the whole row (joined with its gym, with the password columns) takes several times longer to
 * build than a lookup that finds nothing.
 */
export function findRecoveringMember(db: Queries, emailOrPhone: string): Promise<RecoveringMember | undefined> {
  return memberByIdentifier<RecoveringMember>(db, 'SELECT m.id, m.name, m.email, m.phone FROM members m', emailOrPhone);
}

/** The gym whose code this is, compared as members' e-mail addresses are. */
export async function findGymByCode<Row extends { code: string }>(
  db: Queries,
  columns: string,
  code: string,
): Promise<Row | undefined> {
  // A NUL character is in no gym's code, and PostgreSQL would refuse it as a parameter.
  if (code.includes('\u0000')) return undefined;
  const wanted = code.trim().normalize('NFC');
  const gym = await db.get<Row>(`SELECT ${columns} FROM gyms WHERE code = ?`, [wanted]);
  return gym && sameIdentity(gym.code, wanted) ? gym : undefined;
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
    time_zone: member.gym_time_zone,
    profile_data: withoutEmpty<SignInFields['profile_data']>({
      age: member.age,
      gender: member.gender,
      height: member.height,
      weight: member.weight,
      membership_type: member.membership_type,
    }),
  });
}

// Staff accounts: how they are made, how a lost owner password is replaced, and the demo staff.
import crypto from 'node:crypto';

import { recordAudit } from '../audit';
import { uniqueViolation, type Db, type Queries } from '../db';
import { ApiError } from '../apiError';
import { hashPassword, type PasswordHash } from '../secrets';
import { SettingsError } from '../settings';
import { isKnownTimeZone } from '../timeText';
import { MAX_PASSWORD_LENGTH } from '@liftora/contract/limits';
import { STAFF_MIN_PASSWORD_LENGTH, type StaffRole } from '@liftora/contract/staffValues';

import { isEmail } from '../validation';
import { endOtherStaffSessions } from './staffSessions';

export const STAFF_EMAIL_TAKEN = 'A staff account with this email already exists';

/** Why a new staff password is refused, or null when it will do. */
export function staffPasswordProblem(password: string): string | null {
  if (password.trim() === '') return 'Password cannot be only spaces';
  if (password.length < STAFF_MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${STAFF_MIN_PASSWORD_LENGTH} characters`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) return `Password must be at most ${MAX_PASSWORD_LENGTH} characters`;
  return null;
}

// No 0/O or 1/l/I, so a password read out at the desk or copied from a terminal is typed right.
const READABLE = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password handed over once (16 characters, about 92 bits), to be replaced at first sign-in. */
export function oneTimePassword(): string {
  const characters = Array.from({ length: 16 }, () => READABLE[crypto.randomInt(READABLE.length)]);
  return [0, 4, 8, 12].map((start) => characters.slice(start, start + 4).join('')).join('-');
}

/**
 * A stored password nothing hashes to: random bytes where the hash would be. A member added without
 * a first password sets one through the app's password recovery.
 */
export function unusablePassword(): PasswordHash {
  return { salt: crypto.randomBytes(16), hash: crypto.randomBytes(64) };
}

export interface NewStaff {
  gymId: number;
  name: string;
  email: string;
  role: StaffRole;
  password: PasswordHash;
  mustChangePassword: boolean;
  now: number;
}

/** Inserts a staff account; an e-mail another account uses is refused with 409. */
export async function insertStaff(db: Queries, staff: NewStaff): Promise<number> {
  if (await db.get('SELECT 1 FROM staff WHERE email = ?', [staff.email])) throw new ApiError(409, STAFF_EMAIL_TAKEN);
  try {
    const row = await db.get<{ id: number }>(
      `INSERT INTO staff (gym_id, name, email, role, password_salt, password_hash, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        staff.gymId,
        staff.name,
        staff.email,
        staff.role,
        staff.password.salt,
        staff.password.hash,
        staff.mustChangePassword ? 1 : 0,
        staff.now,
      ],
    );
    return row!.id;
  } catch (error) {
    // Another process took the address between the check and the insert.
    if (uniqueViolation(error)?.includes('email')) throw new ApiError(409, STAFF_EMAIL_TAKEN);
    throw error;
  }
}

export const GYM_CODE_PATTERN = /^[A-Za-z0-9]{3,20}$/;

export interface NewGym {
  code: string;
  name: string;
  timeZone: string;
  ownerEmail: string;
  ownerName?: string;
}

/** Why a new gym is refused, or null. */
export function newGymProblem(gym: NewGym): string | null {
  if (!GYM_CODE_PATTERN.test(gym.code)) return `--code must be 3 to 20 letters and digits (got "${gym.code}")`;
  if (gym.name.trim().length < 2) return '--name must be at least 2 characters';
  if (!isKnownTimeZone(gym.timeZone)) {
    return `--time-zone must be an IANA time zone name such as Asia/Kolkata (got "${gym.timeZone}")`;
  }
  if (!isEmail(gym.ownerEmail)) return `--owner-email is not an e-mail address: "${gym.ownerEmail}"`;
  return null;
}

/**
 * Creates a gym and its owner in one write, and gives the owner's one-time password, which must be
 * replaced at first sign-in.
 */
export async function createGymWithOwner(
  db: Db,
  gym: NewGym,
  now: number,
): Promise<{ gymId: number; staffId: number; password: string }> {
  const problem = newGymProblem(gym);
  if (problem) throw new ApiError(400, problem);
  const password = oneTimePassword();
  const hashed = await hashPassword(password);
  return db.transaction(async (tx) => {
    if (await tx.get('SELECT 1 FROM gyms WHERE code = ?', [gym.code])) {
      throw new ApiError(409, `A gym with the code ${gym.code} already exists`);
    }
    const row = await tx.get<{ id: number }>('INSERT INTO gyms (code, name, time_zone) VALUES (?, ?, ?) RETURNING id', [
      gym.code.toUpperCase(),
      gym.name.trim(),
      gym.timeZone,
    ]);
    const gymId = row!.id;
    const staffId = await insertStaff(tx, {
      gymId,
      name: gym.ownerName?.trim() || 'Owner',
      email: gym.ownerEmail.trim(),
      role: 'owner',
      password: hashed,
      mustChangePassword: true,
      now,
    });
    await recordAudit(tx, {
      gymId,
      actorKind: 'system',
      staffId,
      action: 'gym.create',
      detail: { code: gym.code },
      at: now,
    });
    return { gymId, staffId, password };
  });
}

/**
 * Gives an owner a new one-time password (for a lost one): every session of theirs ends, and the
 * password must be replaced at the next sign-in. The owner is named by e-mail, or as the first
 * owner of a gym code.
 */
export async function resetOwnerPassword(
  db: Db,
  who: { email?: string; gymCode?: string },
  now: number,
): Promise<{ staffId: number; email: string; password: string }> {
  const owner = who.email
    ? await db.get<{ id: number; gym_id: number; email: string }>(
        "SELECT id, gym_id, email FROM staff WHERE email = ? AND role = 'owner'",
        [who.email.trim()],
      )
    : await db.get<{ id: number; gym_id: number; email: string }>(
        `SELECT s.id, s.gym_id, s.email FROM staff s JOIN gyms g ON g.id = s.gym_id
         WHERE g.code = ? AND s.role = 'owner' ORDER BY s.id LIMIT 1`,
        [who.gymCode?.trim() ?? ''],
      );
  if (!owner) throw new ApiError(404, 'No owner account answers to that');
  const password = oneTimePassword();
  const { salt, hash } = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx.run(
      'UPDATE staff SET password_salt = ?, password_hash = ?, must_change_password = 1, disabled_at = NULL WHERE id = ?',
      [salt, hash, owner.id],
    );
    await endOtherStaffSessions(tx, owner.id, null);
    await recordAudit(tx, {
      gymId: owner.gym_id,
      actorKind: 'system',
      staffId: owner.id,
      action: 'staff.password_reset',
      at: now,
    });
  });
  return { staffId: owner.id, email: owner.email, password };
}

export const DEMO_STAFF: readonly { name: string; email: string; role: StaffRole }[] = [
  { name: 'Meera Iyer', email: 'owner@liftora.app', role: 'owner' },
  { name: 'Kabir Singh', email: 'desk@liftora.app', role: 'front_desk' },
];

/**
 * Gives the demo gym its demo staff, with the password the settings name; an account that already
 * exists is left as it is. Run on every start, so a database seeded before staff existed gets them.
 */
export async function seedDemoStaff(db: Db, gymCode: string, password: string, now: number): Promise<void> {
  const problem = staffPasswordProblem(password);
  if (problem) throw new SettingsError(`LIFTORA_DEMO_STAFF_PASSWORD: ${problem}`);
  const gym = await db.get<{ id: number }>('SELECT id FROM gyms WHERE code = ?', [gymCode]);
  if (!gym) return;
  for (const staff of DEMO_STAFF) {
    if (await db.get('SELECT 1 FROM staff WHERE email = ?', [staff.email])) continue;
    const hashed = await hashPassword(password);
    await db.run(
      `INSERT INTO staff (gym_id, name, email, role, password_salt, password_hash, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?) ON CONFLICT DO NOTHING`,
      [gym.id, staff.name, staff.email, staff.role, hashed.salt, hashed.hash, now],
    );
  }
}

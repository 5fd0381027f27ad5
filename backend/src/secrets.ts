import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  return { salt, hash: await scrypt(password, salt, KEY_LENGTH) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scrypt(password, stored.salt, KEY_LENGTH);
  return candidate.length === stored.hash.length && crypto.timingSafeEqual(candidate, stored.hash);
}

// Hashed when nobody matches the identifier, so an unknown account costs as long as a wrong password.
const DECOY: PasswordHash = { salt: crypto.randomBytes(16), hash: Buffer.alloc(KEY_LENGTH) };
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DECOY);
}

/** A member token: 32 random bytes, handed out once; only its digest is kept. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newResetCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

// Reset codes are short-lived and limited to a few tries, so a salted HMAC is enough to keep the
// stored value from being the code itself.
export function resetCodeDigest(code: string, salt: Buffer): Buffer {
  return crypto.createHmac('sha256', salt).update(code, 'utf8').digest();
}

// Stands in for a code's salt where no code exists, so a digest is computed all the same.
export const DECOY_RESET_SALT = crypto.randomBytes(16);

export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

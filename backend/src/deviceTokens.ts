// Device tokens: a device that has signed in to an account gets a token signed by the backend, and
// sends it back with its next sign-in. Its attempts are then counted on their own, apart from the
// account's, so a flood of guesses from elsewhere cannot lock the member out of their own phone.
//
// A token names the member, when it was issued and a random part, with an HMAC over those and the
// member's current password hash: a new password (a reset, a change) retires every earlier token.
import crypto from 'node:crypto';

import type { Queries } from './db';

const KEY_NAME = 'device-token';
export const DEVICE_TOKEN_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const TOKEN_PATTERN = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

const keys = new WeakMap<Queries, Promise<Buffer>>();

/** The signing key all processes on the database share; made by whichever asks first. */
export function deviceTokenKey(db: Queries): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = readOrMakeKey(db);
    keys.set(db, key);
    // A database that was away is asked again next time.
    key.catch(() => keys.delete(db));
  }
  return key;
}

async function readOrMakeKey(db: Queries): Promise<Buffer> {
  await db.run('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    KEY_NAME,
    crypto.randomBytes(32).toString('hex'),
  ]);
  const row = await db.get<{ value: string }>('SELECT value FROM server_keys WHERE name = ?', [KEY_NAME]);
  return Buffer.from(row!.value, 'hex');
}

interface Holder {
  id: number;
  password_hash: Buffer;
}

function signature(key: Buffer, holder: Holder, issuedAt: number, nonce: string): Buffer {
  return crypto
    .createHmac('sha256', key)
    .update(`${holder.id}.${issuedAt}.${nonce}.`)
    .update(holder.password_hash)
    .digest();
}

export function issueDeviceToken(key: Buffer, holder: Holder, now: number): string {
  const nonce = crypto.randomBytes(16).toString('base64url');
  return `${holder.id}.${now}.${nonce}.${signature(key, holder, now, nonce).toString('base64url')}`;
}

/**
 * The throttle subject of a device token that this backend signed for this member, is still in its
 * lifetime and was issued under the member's current password; null for anything else.
 */
export function deviceOf(key: Buffer, holder: Holder, token: unknown, now: number): string | null {
  if (typeof token !== 'string') return null;
  const match = TOKEN_PATTERN.exec(token);
  if (!match || Number(match[1]) !== holder.id) return null;
  const issuedAt = Number(match[2]);
  if (issuedAt > now || now - issuedAt >= DEVICE_TOKEN_LIFETIME_MS) return null;
  const expected = signature(key, holder, issuedAt, match[3]);
  const given = Buffer.from(match[4], 'base64url');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? `device:${match[3]}` : null;
}

import { DateTime, isTimeZone, toIsoDateTimeText } from '@/utils/dates';
import type { ResultMap } from './ApiService';
import { clearAuthToken, setAuthToken } from './authToken';
import { preferences } from './preferences';

/**
 * A value as plain text the way the session keeps "profile_data": objects as {key: value, ...} and lists
 * as [a, b], texts without quotes. It is meant for reading, not for parsing back.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function present(result: ResultMap, field: string): boolean {
  return result[field] !== undefined && result[field] !== null;
}

function text(result: ResultMap, field: string): string {
  const value = result[field];
  if (typeof value !== 'string') {
    throw new TypeError(`Sign-in field "${field}" is not a text`);
  }
  return value;
}

function idText(result: ResultMap): string {
  if (!present(result, 'user_id')) return '';
  const value = result.user_id;
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  throw new TypeError('Sign-in field "user_id" is not a scalar');
}

type Write = [key: string, value: string | (() => string)];

/** The session key of the gym's IANA zone ("Asia/Kolkata"); absent when the backend did not name one. */
export const GYM_TIME_ZONE_KEY = 'gym_time_zone';

/** The zone a session key holds, or null for an empty key or a name this device cannot date in. */
export function gymTimeZoneOf(stored: string | null | undefined): string | null {
  return isTimeZone(stored) ? stored : null;
}

/** Every session key with its value, in the order they are written; fields that are absent are left out. */
function sessionWrites(result: ResultMap, clock: () => DateTime): Write[] {
  const writes: Write[] = [
    ['user_id', idText(result)],
    [
      'user_name',
      present(result, 'name') ? text(result, 'name') : present(result, 'user_name') ? text(result, 'user_name') : '',
    ],
    ['user_email', present(result, 'email') ? text(result, 'email') : ''],
  ];
  const optional: [key: string, field: string][] = [
    ['user_phone', 'phone'],
    ['user_gym_code', 'gym_code'],
    ['user_gym_name', 'gym_name'],
    ['user_profile_image', 'profile_image_url'],
    ['membership_status', 'membership_status'],
    ['membership_expiry', 'membership_expiry'],
  ];
  for (const [key, field] of optional) {
    if (present(result, field)) writes.push([key, text(result, field)]);
  }
  writes.push(['user_type', present(result, 'user_type') ? text(result, 'user_type') : 'user']);
  // Read from the clock only when its turn comes to be written.
  writes.push(['login_timestamp', () => toIsoDateTimeText(clock().toLocal())]);
  if (present(result, 'profile_data')) writes.push(['profile_data', plainText(result.profile_data)]);
  return writes;
}

/**
 * Keeps a successful sign-in result as the session. Every field is checked before anything is written,
 * so a result that cannot be kept leaves the previous state as it was rather than half a session whose
 * "user_id" would open the home screen at the next start. The member token, when the result carries
 * one, goes to the token store; a result without one drops any token held from before.
 */
export async function saveUserSession(result: ResultMap, clock: () => DateTime = () => DateTime.now()): Promise<void> {
  const writes = sessionWrites(result, clock);
  const token = result.token;
  if (typeof token === 'string' && token !== '') {
    await setAuthToken(token);
  } else {
    await clearAuthToken();
  }
  for (const [key, value] of writes) {
    await preferences.setString(key, typeof value === 'function' ? value() : value);
  }
  await saveGymTimeZone(result.time_zone);
}

/**
 * Keeps the gym's zone beside the session, from a sign-in answer or the gym's details. An older
 * backend names none, and a name this device cannot date in is no better: either way the key goes,
 * so that no zone from an earlier answer outlives it and the device's zone is in charge.
 */
export async function saveGymTimeZone(zone: unknown): Promise<void> {
  if (isTimeZone(zone)) await preferences.setString(GYM_TIME_ZONE_KEY, zone);
  else await preferences.remove(GYM_TIME_ZONE_KEY);
}

/** Logout: every preference and the member token go. Both are attempted even when one fails. */
export async function clearSession(): Promise<void> {
  const outcomes = await Promise.allSettled([preferences.clear(), clearAuthToken()]);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

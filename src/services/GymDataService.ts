import { GymData } from '@/models/GymData';
import { describeValue, isPresent, optionalText, requireObject, textForm, type JsonObject } from '@/models/jsonValues';
import { ApiService, refusalCause } from './ApiService';
import { preferences } from './preferences';
import { DateTime, monthNumber, parseIsoDateTime, toIsoDateTimeText } from '@/utils/dates';
import { MAX_EPOCH_MS, MS_PER_DAY } from '@/utils/dates/calendar';
import { failureText } from '@/utils/failureText';
import { logger } from '@/utils/logger';

// A membership month is 30 days of elapsed time, whatever the calendar says.
const MONTH_MS = 30 * MS_PER_DAY;

/** More than this many whole days left counts as "active"; fewer as "expiring soon". */
const EXPIRING_SOON_DAYS = 15;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function readDecimalInteger(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The internet-message form "Mon, 15 Jan 2024 08:12:31 GMT", read word by word after the first comma.
 * Gives null when the text does not have that shape, so the caller tries the next form.
 */
function readCommaForm(text: string): DateTime | null {
  const pieces = text.split(',');
  if (pieces.length < 2) return null;
  const words = pieces[1].trim().split(' ');
  if (words.length < 4) return null;
  const day = readDecimalInteger(words[0]);
  const year = readDecimalInteger(words[2]);
  if (day === null || year === null) return null;
  // An unknown month name is read as January rather than refused.
  const month = monthNumber(words[1]) ?? 1;
  const clock = words[3].split(':');
  const part = (index: number) => (index < clock.length ? (readDecimalInteger(clock[index]) ?? 0) : 0);
  return DateTime.utc(year, month, day, part(0), part(1), part(2));
}

function requireValidDate(value: DateTime | null, text: string): DateTime {
  if (value === null || !(Math.abs(value.epochMs) <= MAX_EPOCH_MS)) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  return value;
}

/**
 * Reads a membership start date in any of the forms the backend has used: the comma form, ISO text
 * with " GMT" for its zone, or plain ISO. Never fails: an empty or unreadable text is the present moment.
 */
export function parseFlexibleDate(text: string, now: DateTime = DateTime.now()): DateTime {
  if (text === '') return now;
  try {
    if (text.includes(',')) {
      const commaForm = readCommaForm(text);
      if (commaForm !== null) return requireValidDate(commaForm, text);
    }
    if (text.includes('GMT')) {
      return requireValidDate(parseIsoDateTime(text.split(' GMT').join('Z')), text);
    }
    return requireValidDate(parseIsoDateTime(text), text);
  } catch (error) {
    logger.log(`DEBUG: Error parsing date: ${text}, error: ${String(error)}`);
    return now;
  }
}

/** Start date plus the duration's 30-day months; throws on a start date or duration of the wrong type. */
function membershipExpiryOf(profile: JsonObject, now: DateTime): DateTime {
  const start = profile['membershipStartDate'];
  const duration = profile['membershipDuration'];
  if (typeof start !== 'string') {
    throw new TypeError(`membershipStartDate is not a text: ${describeValue(start)}`);
  }
  if (typeof duration !== 'number' || !Number.isSafeInteger(duration)) {
    throw new TypeError(`membershipDuration is not a whole number: ${describeValue(duration)}`);
  }
  // parseFlexibleDate answers an empty or unreadable text with the moment it is handed; a fresh
  // marker tells that answer apart from a date that was read. An unread start date leaves the
  // membership unknown instead of starting it today.
  const unread = DateTime.fromEpochMs(now.epochMs, now.isUtc);
  const from = parseFlexibleDate(start, unread);
  if (from === unread) throw new RangeError(`membershipStartDate cannot be read: "${start}"`);
  // A local start moves by calendar days, so the expiry is the date the backend gives for the same
  // start (the session's "membership_expiry") even where the clocks change for summer in between.
  const expiry = from.isUtc
    ? from.addMilliseconds(duration * MONTH_MS)
    : DateTime.local(
        from.year,
        from.month,
        from.day + duration * 30,
        from.hour,
        from.minute,
        from.second,
        from.millisecond,
        from.microsecond,
      );
  if (!(Math.abs(expiry.epochMs) <= MAX_EPOCH_MS)) {
    throw new RangeError(`membership expiry out of range: ${duration} months after ${start}`);
  }
  return expiry;
}

function hasMembershipPeriod(profile: JsonObject): boolean {
  return isPresent(profile['membershipStartDate']) && isPresent(profile['membershipDuration']);
}

/** "active", "expiring soon", "expired" or "unknown", from the profile's start date and duration. */
export function getMembershipStatus(profile: JsonObject, now: DateTime = DateTime.now()): string {
  if (!hasMembershipPeriod(profile)) {
    logger.log('DEBUG: Missing membershipStartDate or membershipDuration');
    return 'unknown';
  }
  try {
    const expiry = membershipExpiryOf(profile, now);
    const remainingMs = expiry.epochMs - now.epochMs;
    if (remainingMs < 0) return 'expired';
    // Whole days only: 15 days and 23 hours left is still 15.
    const daysLeft = Math.floor(remainingMs / MS_PER_DAY);
    return daysLeft > EXPIRING_SOON_DAYS ? 'active' : 'expiring soon';
  } catch (error) {
    logger.log(`DEBUG: Error calculating membership status: ${String(error)}`);
    return 'unknown';
  }
}

/** The end of the membership as ISO date-time text ("Z" when the start was a UTC instant), or empty. */
export function calculateMembershipExpiry(profile: JsonObject, now: DateTime = DateTime.now()): string {
  if (!hasMembershipPeriod(profile)) return '';
  try {
    return toIsoDateTimeText(membershipExpiryOf(profile, now));
  } catch (error) {
    logger.log(`DEBUG: Error calculating membership expiry: ${String(error)}`);
    return '';
  }
}

/** "street, city, state, zipCode", leaving out each part that is absent or empty. */
export function composeGymAddress(address: unknown): string {
  if (!isPresent(address)) return '';
  const parts = requireObject(address, 'address');
  const contributions: string[] = [];
  for (const key of ['street', 'city', 'state', 'zipCode']) {
    const part = parts[key];
    if (!isPresent(part)) continue;
    const text = textForm(part);
    if (text !== '') contributions.push(text);
  }
  return contributions.join(', ');
}

/** The first of the keys that holds a text wins; an empty stored text counts as held. */
async function readFirstText(keys: readonly string[]): Promise<string> {
  for (const key of keys) {
    const value = await preferences.getString(key);
    if (value !== null && value !== undefined) return value;
  }
  return '';
}

type GymDataApi = Pick<ApiService, 'getUserProfile' | 'getGymDetails'>;

/**
 * `unreachable`: the profile could not be had because the backend could not be reached or read (not
 * because it refused), so a record kept from before is still the member's best one.
 */
export type ProfileLoad = { data: GymData; fromProfile: boolean; reason: string | null; unreachable?: boolean };

export class GymDataService {
  private readonly apiService: GymDataApi;

  constructor(apiService: GymDataApi = new ApiService()) {
    this.apiService = apiService;
  }

  /**
   * The member's gym and membership from the profile, or what sign-in stored when the profile cannot
   * be had. Rejects only when the preferences store itself fails during that fallback.
   */
  async fetchUserProfile(userId: string, now: DateTime = DateTime.now()): Promise<GymData> {
    return (await this.loadUserProfile(userId, now)).data;
  }

  /**
   * As `fetchUserProfile`, and says where the record came from: `fromProfile` is false for the
   * preferences fallback, with `reason` telling why the profile could not be had.
   */
  async loadUserProfile(userId: string, now: DateTime = DateTime.now()): Promise<ProfileLoad> {
    logger.log(`DEBUG: Fetching user profile for user: ${userId}`);
    let reason = 'Failed to fetch profile';
    let unreachable = false;
    try {
      const result = await this.apiService.getUserProfile(userId);
      logger.log(`DEBUG: Profile API response: ${describeValue(result)}`);
      if (result['success'] === true && isPresent(result['profile'])) {
        const profile = requireObject(result['profile'], 'profile');
        logger.log(`DEBUG: Profile data received: ${describeValue(profile)}`);
        const fields = {
          gymCode: optionalText(profile, 'gym_code'),
          gymName: optionalText(profile, 'gym_name'),
          membershipType: optionalText(profile, 'membershipType'),
          joinDate: optionalText(profile, 'joinDate'),
          userPhone: optionalText(profile, 'phone'),
        };
        const membershipStatus = getMembershipStatus(profile, now);
        const membershipExpiry = calculateMembershipExpiry(profile, now);
        const data = new GymData({
          ...fields,
          gymAddress: '',
          gymPhone: '',
          gymEmail: '',
          membershipStatus,
          membershipExpiry,
        });
        return { data, fromProfile: true, reason: null };
      }
      logger.log('DEBUG: Profile API failed or returned no data');
      if (result['success'] !== true) reason = failureText(result, reason);
      const cause = refusalCause(result);
      unreachable = cause !== null && 'failed' in cause;
    } catch (error) {
      logger.log(`DEBUG: Error fetching user profile: ${String(error)}`);
      reason = 'The profile came back in a form the app cannot read.';
    }
    return { data: await this.loadFromPreferences(), fromProfile: false, reason, unreachable };
  }

  /** Adds the gym's name and contact details; on any failure the record comes back unchanged. */
  async fetchGymDetails(data: GymData): Promise<GymData> {
    if (data.gymCode === '') return data;
    logger.log(`DEBUG: Fetching gym details for code: ${data.gymCode}`);
    try {
      const result = await this.apiService.getGymDetails(data.gymCode);
      logger.log(`DEBUG: Gym details API response: ${describeValue(result)}`);
      if (result['success'] !== true || !isPresent(result['gym'])) return data;
      const gym = requireObject(result['gym'], 'gym');
      logger.log(`DEBUG: Gym data received: ${describeValue(gym)}`);
      // Everything is read before the merge, so a malformed member abandons all of it.
      const gymAddress = composeGymAddress(gym['address']);
      const gymName = isPresent(gym['name']) ? optionalText(gym, 'name') : data.gymName;
      const gymPhone = optionalText(gym, 'phone');
      const gymEmail = optionalText(gym, 'email');
      return data.copyWith({ gymAddress, gymName, gymPhone, gymEmail });
    } catch (error) {
      logger.log(`DEBUG: Error fetching gym details: ${String(error)}`);
      return data;
    }
  }

  /** What sign-in stored, for when the profile cannot be fetched. A store failure reaches the caller. */
  async loadFromPreferences(): Promise<GymData> {
    logger.log('DEBUG: Loading gym data from preferences as a fallback');
    return new GymData({
      gymCode: await readFirstText(['user_gym_code', 'gym_code']),
      gymName: await readFirstText(['user_gym_name', 'gym_name']),
      gymAddress: '',
      gymPhone: '',
      gymEmail: '',
      membershipType: await readFirstText(['membership_type']),
      membershipStatus: await readFirstText(['membership_status']),
      membershipExpiry: await readFirstText(['membership_expiry']),
      // Never the last sign-in time: that is not when the member joined.
      joinDate: await readFirstText(['member_since']),
      userPhone: await readFirstText(['user_phone']),
    });
  }
}

import { DateTime, monthNumber, readBackendTimestamp, readIsoTimestamp, withSteadyDeviceZone } from '@/utils/dates';
import { failureText } from '@/utils/failureText';
import { logger } from '@/utils/logger';

/** The three choices of the gender selector; the backend may hold other spellings. */
export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export const DEFAULT_GENDER = 'Male';

/**
 * A JSON value as the member should read it: texts as they are, numbers in decimal,
 * anything else in its JSON form, so a surprising backend value shows instead of failing.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function readInteger(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readDecimal(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const value = Number(text);
  // "1e999" reads as Infinity, which JSON cannot carry to the backend.
  return Number.isFinite(value) ? value : null;
}

/**
 * Which calendar month a visit falls in. A text that names its zone (an ISO offset, "Z", " GMT",
 * the HTTP form ending in "GMT") is an instant and falls in its month in `zone` (the gym's when
 * known, else the device's); an ISO text without a zone is taken as written; otherwise the HTTP
 * date form's day, month and year name a local day. Unreadable texts give null.
 */
function visitMonth(timestamp: string, zone: string | null): DateTime | null {
  const iso = readIsoTimestamp(timestamp, zone);
  if (iso !== null) return iso;
  const parts = timestamp.split(' ');
  if (parts.length < 4) return null;
  const day = readInteger(parts[1]);
  const month = monthNumber(parts[2]);
  const year = readInteger(parts[3]);
  if (day === null || month === null || year === null) return null;
  // With a whole time and "GMT" after it the text names an instant, dated where the member is.
  const clock = parts.length >= 6 && parts[5] === 'GMT' ? /^(\d{2}):(\d{2}):(\d{2})$/.exec(parts[4]) : null;
  if (clock) return DateTime.utc(year, month, day, Number(clock[1]), Number(clock[2]), Number(clock[3])).toZone(zone);
  // A day past the month's end carries into the next month, as a calendar date would.
  return DateTime.inZone(zone, year, month, day);
}

/** Records whose timestamp falls in the calendar month of `now`, local time in its zone (the gym's when known). */
export function countMonthVisits(records: readonly unknown[], now: DateTime): number {
  return withSteadyDeviceZone(() => countVisits(records, now.toZone(now.zone)));
}

function countVisits(records: readonly unknown[], current: DateTime): number {
  let count = 0;
  for (const record of records) {
    const raw =
      record !== null && typeof record === 'object' ? (record as Record<string, unknown>).timestamp : undefined;
    const timestamp = textOf(raw);
    if (timestamp === '') continue;
    try {
      // An unknown month name in the backend's HTTP form is left to visitMonth, which refuses it.
      const month = readBackendTimestamp(timestamp, current.zone, null) ?? visitMonth(timestamp, current.zone);
      if (month && month.year === current.year && month.month === current.month) count += 1;
    } catch (error) {
      logger.log('Error parsing timestamp: ' + timestamp + ' - Error: ' + String(error));
    }
  }
  return count;
}

export type ProfileFormTexts = {
  name: string;
  email: string;
  phone: string;
  gender: string;
  age: string;
  height: string;
  weight: string;
};

/** A save needs a name and an e-mail address that are more than white space. */
export function hasRequiredProfileFields(form: Pick<ProfileFormTexts, 'name' | 'email'>): boolean {
  return form.name.trim() !== '' && form.email.trim() !== '';
}

/** The fields of the form, as the update object names them. */
export const PROFILE_FIELD_KEYS = ['name', 'email', 'phone', 'gender', 'age', 'height', 'weight'] as const;
export type ProfileFieldKey = (typeof PROFILE_FIELD_KEYS)[number];
export type FigureKey = 'age' | 'height' | 'weight';

/** A figure as the member may type it: "170.5" or, with a decimal comma, "170,5". */
function readFigure(text: string): number | null {
  return readDecimal(text.replace(',', '.'));
}

const FIGURE_MESSAGES: Record<FigureKey, string> = {
  age: 'Please enter your age in whole years, such as 31',
  height: 'Please enter your height in cm as a number, such as 170.5',
  weight: 'Please enter your weight in kg as a number, such as 72.5',
};

/** The figure a field sends, or null for an empty field; undefined when the text is not a valid figure. */
function figureOf(key: FigureKey, text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (key === 'age') {
    const age = readInteger(trimmed);
    return age !== null && age > 0 ? age : undefined;
  }
  const value = readFigure(trimmed);
  return value !== null && value > 0 ? value : undefined;
}

/**
 * The message under each figure that does not read as a number above 0. Only the fields that would
 * be sent are checked, so a figure the member never saw cannot block a save.
 */
export function checkProfileFigures(
  form: Pick<ProfileFormTexts, FigureKey>,
  included: ReadonlySet<ProfileFieldKey>,
): Partial<Record<FigureKey, string>> {
  const errors: Partial<Record<FigureKey, string>> = {};
  for (const key of ['age', 'height', 'weight'] as const) {
    if (included.has(key) && figureOf(key, form[key]) === undefined) errors[key] = FIGURE_MESSAGES[key];
  }
  return errors;
}

const ALL_FIELDS: ReadonlySet<ProfileFieldKey> = new Set(PROFILE_FIELD_KEYS);

/**
 * The body of a profile update, holding only the `included` fields: those the backend gave the
 * screen or the member edited. A field that never loaded is left out, so a failed load cannot
 * overwrite a stored gender or phone with the screen's defaults. Texts go trimmed; an empty figure
 * is left out, a figure that does not read as a number above 0 is left out too (the screen refuses
 * to save it first, see `checkProfileFigures`).
 */
export function buildProfileUpdate(
  form: ProfileFormTexts,
  included: ReadonlySet<ProfileFieldKey> = ALL_FIELDS,
): Record<string, string | number> {
  const update: Record<string, string | number> = {};
  if (included.has('name')) update.name = form.name.trim();
  if (included.has('email')) update.email = form.email.trim();
  if (included.has('phone')) update.phone = form.phone.trim();
  if (included.has('gender')) update.gender = form.gender;
  for (const key of ['age', 'height', 'weight'] as const) {
    const value = included.has(key) ? figureOf(key, form[key]) : null;
    if (typeof value === 'number') update[key] = value;
  }
  return update;
}

/** Absolute URL of a picture path the backend returned; nothing for an absent or empty path. */
export function resolveProfilePictureUrl(path: string | null | undefined, baseUrl: string): string | null {
  if (!path) return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return path.startsWith('/') ? base + path : base + '/' + path;
}

export type ProfileFields = {
  profileImageUrl: string | null;
  name: string;
  email: string;
  phone: string;
  age: string;
  height: string;
  weight: string;
  gender: string;
};

/**
 * The screen's values from a profile object. Missing name and e-mail fall back to what the
 * opener knew. A "profile_image" that is present but not text is a broken answer and throws,
 * so the whole load is reported as failed instead of showing a wrong picture.
 */
export function readProfileFields(
  profile: Record<string, unknown>,
  fallback: { userName: string; userEmail: string },
  baseUrl: string,
): ProfileFields {
  const image = profile.profile_image;
  if (image !== undefined && image !== null && typeof image !== 'string') {
    throw new TypeError('profile_image is not text: ' + textOf(image));
  }
  const or = (key: string, otherwise: string) => {
    const value = profile[key];
    return value === undefined || value === null ? otherwise : textOf(value);
  };
  return {
    profileImageUrl: resolveProfilePictureUrl(image, baseUrl),
    name: or('name', fallback.userName),
    email: or('email', fallback.userEmail),
    phone: or('phone', ''),
    age: or('age', ''),
    height: or('height', ''),
    weight: or('weight', ''),
    gender: or('gender', DEFAULT_GENDER),
  };
}

/**
 * What to tell the member when the backend refused: its own "message" when it sent one as text,
 * else the operation's fallback (never an object's JSON).
 */
export function failureMessage(result: Record<string, unknown>, fallback: string): string {
  return failureText(result, fallback);
}

/**
 * The size a picture is scaled to so that it fits in `max` by `max` with its proportions kept;
 * null when it fits already or its size is unknown (0).
 */
export function scaledPictureSize(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  // Never round a side down to nothing for a very thin picture.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

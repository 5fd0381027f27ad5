import {
  DateTime,
  HTTP_FORM,
  ISO_GMT_FORM,
  ISO_LOCAL_FORM,
  ISO_Z_FORM,
  type TimestampFields,
  fieldsHold,
  monthNumber,
  parseIsoDateTime,
  readCommonTimestamp,
  utcFieldsInZone,
  withSteadyTimeZone,
} from '../../utils/dates';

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

const COMMON_FIELDS: TimestampFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
// The local wall clock of a zoned form's instant.
const LOCAL_FIELDS: TimestampFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };

/**
 * Which calendar month a visit falls in. A text that names its zone (an ISO offset, "Z", " GMT",
 * the HTTP form ending in "GMT") is an instant and falls in its month in the device's zone; an
 * ISO text without a zone is taken as written; otherwise the HTTP date form's day, month and year
 * name a local day. Unreadable texts give null.
 */
function visitMonth(timestamp: string, form = readCommonTimestamp(timestamp, COMMON_FIELDS)): DateTime | null {
  // The backend's own forms (`form`, its fields in COMMON_FIELDS), read as the general rules below
  // would read them.
  const f = COMMON_FIELDS;
  switch (form) {
    case ISO_LOCAL_FORM:
      return DateTime.local(f.year, f.month, f.day, f.hour, f.minute, f.second);
    case ISO_Z_FORM:
    case ISO_GMT_FORM:
      return DateTime.utc(f.year, f.month, f.day, f.hour, f.minute, f.second).toLocal();
    case HTTP_FORM:
      return f.month === 0 ? null : DateTime.utc(f.year, f.month, f.day, f.hour, f.minute, f.second).toLocal();
  }

  const iso = parseIsoDateTime(timestamp);
  if (iso) return iso.isUtc ? iso.toLocal() : iso;
  // The backend writes some ISO timestamps with a trailing " GMT"; without this they would read
  // neither way and the visit would drop out of the month.
  if (timestamp.endsWith(' GMT')) {
    const gmt = parseIsoDateTime(timestamp.slice(0, -4) + 'Z');
    if (gmt) return gmt.toLocal();
  }
  const parts = timestamp.split(' ');
  if (parts.length < 4) return null;
  const day = readInteger(parts[1]);
  const month = monthNumber(parts[2]);
  const year = readInteger(parts[3]);
  if (day === null || month === null || year === null) return null;
  // With a whole time and "GMT" after it the text names an instant, dated where the member is.
  const clock = parts.length >= 6 && parts[5] === 'GMT' ? /^(\d{2}):(\d{2}):(\d{2})$/.exec(parts[4]) : null;
  if (clock) return DateTime.utc(year, month, day, Number(clock[1]), Number(clock[2]), Number(clock[3])).toLocal();
  // A day past the month's end carries into the next month, as a calendar date would.
  return DateTime.local(year, month, day);
}

/** Records whose timestamp falls in the calendar month of `now` (local time). */
export function countMonthVisits(records: readonly unknown[], now: DateTime): number {
  return withSteadyTimeZone(() => countVisits(records, now));
}

function countVisits(records: readonly unknown[], now: DateTime): number {
  const current = now.toLocal();
  let count = 0;
  for (const record of records) {
    const raw = record !== null && typeof record === 'object' ? (record as Record<string, unknown>).timestamp : undefined;
    const timestamp = textOf(raw);
    if (timestamp === '') continue;
    try {
      const f = COMMON_FIELDS;
      const form = readCommonTimestamp(timestamp, f);
      // A value that would hold its fields as written falls in the month they name (a zoned
      // form's moved to the device's zone): nothing to build.
      const isUtc = form !== ISO_LOCAL_FORM;
      if (
        form !== 0 &&
        (form !== HTTP_FORM || f.month !== 0) &&
        (isUtc ? utcFieldsInZone(f, LOCAL_FIELDS) : fieldsHold(f, false))
      ) {
        const at = isUtc ? LOCAL_FIELDS : f;
        if (at.year === current.year && at.month === current.month) count += 1;
        continue;
      }
      const month = visitMonth(timestamp, form);
      if (month && month.year === current.year && month.month === current.month) count += 1;
    } catch (error) {
      console.log('Error parsing timestamp: ' + timestamp + ' - Error: ' + String(error));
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

/**
 * The body of a profile update. Texts go trimmed; the physical figures are sent only when
 * they read as positive numbers, so a blank or mistyped field leaves the stored value alone.
 */
export function buildProfileUpdate(form: ProfileFormTexts): Record<string, string | number> {
  const update: Record<string, string | number> = {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    gender: form.gender,
  };
  const age = readInteger(form.age.trim());
  if (age !== null && age > 0) update.age = age;
  const height = readDecimal(form.height.trim());
  if (height !== null && height > 0) update.height = height;
  const weight = readDecimal(form.weight.trim());
  if (weight !== null && weight > 0) update.weight = weight;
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
 * What to tell the member when the backend refused: its own "message" when it sent one,
 * else the operation's fallback.
 */
export function failureMessage(result: Record<string, unknown>, fallback: string): string {
  const message = result.message;
  if (message === undefined || message === null) return fallback;
  const text = textOf(message);
  return text === '' ? fallback : text;
}

/**
 * The size a picture is scaled to so that it fits in `max` by `max` with its proportions kept;
 * null when it fits already or its size is unknown (0).
 */
export function scaledPictureSize(width: number, height: number, max: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  // Never round a side down to nothing for a very thin picture.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

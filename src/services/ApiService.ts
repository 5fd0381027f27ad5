import { BACKEND_BASE_URL, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '@/config';
import { getAuthToken } from './authToken';
import { deviceTokenStore, type DeviceTokenStore } from './deviceToken';
import { appendImageFilePart } from './imageFilePart';
import { decodeBody, decodeUtf8 } from './responseText';
import { reportSessionRefused } from './sessionRefusals';
import { logger } from '@/utils/logger';
import type {
  AnnouncementsAnswer,
  ApiResult,
  AttendanceAnswer,
  DoneAnswer,
  GymAnswer,
  LoginAnswer,
  MarkAttendanceAnswer,
  NutritionPlanAnswer,
  PaymentsAnswer,
  PictureAnswer,
  ProfileAnswer,
  ProfileUpdateAnswer,
  Refusal,
  RegisterAnswer,
  ResultMap,
  JsonValue,
  WorkoutPlanAnswer,
} from './types';

export type { ApiResult, ResultMap };

/** Reads the member token to send, or null when none is held. */
export type TokenProvider = () => Promise<string | null>;

export interface ApiServiceOptions {
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  /** Where the bearer token comes from; the member token store unless a test says otherwise. */
  tokenProvider?: TokenProvider;
  /** Where this device's sign-in token is kept; the secure store unless a test says otherwise. */
  deviceTokens?: DeviceTokenStore;
  /** How long a request may take, answer included, before it ends as a network error. */
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT';

interface Call {
  method: Method;
  /** A function where the path carries a parameter, so that building it happens inside the guard. */
  path: string | (() => string);
  body?: Record<string, unknown>;
  successStatuses: readonly number[];
  defaultMessage: string;
  /** A route that acts for the signed-in member: a 401 there means the stored token is no longer good. */
  memberRoute?: boolean;
}

const OK = [200] as const;
const OK_OR_CREATED = [200, 201] as const;

function isJsonObject(value: unknown): value is ResultMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** The JSON object a body holds; anything else (a list, a number, no JSON at all) is an error. */
function jsonObjectOf(text: string): ResultMap {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) {
    throw new Error(`The response body is ${jsonKind(decoded)}, not a JSON object`);
  }
  return decoded;
}

function messageOf(value: unknown): string | null {
  // Duck-typed: errors raised by the platform's fetch may come from another realm than this module's Error.
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  return null;
}

/** The failure's own description, with the underlying cause that fetch implementations tuck away. */
function describe(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  const cause = typeof error === 'object' && error !== null ? messageOf((error as { cause?: unknown }).cause) : null;
  return cause && cause !== message ? `${message} (${cause})` : message;
}

function refusal(message: NonNullable<JsonValue>): Refusal & ResultMap {
  return { success: false, message };
}

/**
 * Why an operation completed with a refusal: the backend's status when it answered with one, else
 * what went wrong on the way (no connection, no answer in time, an answer that is not one JSON object).
 */
export type RefusalCause = { status: number } | { failed: 'network' | 'timeout' | 'unreadable' };

// Kept beside each refusal rather than in it: the maps stay exactly what callers have always
// compared them with.
const refusalCauses = new WeakMap<object, RefusalCause>();

/** The cause of a refusal this client made, or null for any other map. */
export function refusalCause(result: object): RefusalCause | null {
  return refusalCauses.get(result) ?? null;
}

function withCause<R extends object>(result: R, cause: RefusalCause): R {
  refusalCauses.set(result, cause);
  return result;
}

function networkError(error: unknown): Refusal & ResultMap {
  return refusal(`Network error: ${describe(error)}`);
}

interface Exchanged {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * The JSON object an answer's body holds, its bytes read as UTF-8 or by the charset its Content-Type
 * names. Anything else (a list, a number, no JSON, bytes the charset refuses) throws.
 */
function bodyObject(response: Exchanged, charset: 'utf-8' | 'by content type'): ResultMap {
  return jsonObjectOf(
    charset === 'utf-8' ? decodeUtf8(response.bytes) : decodeBody(response.bytes, response.contentType),
  );
}

class TimeoutError extends Error {}

/**
 * Runs `work` with an abort signal that fires after `ms`; the wait ends then even when the HTTP
 * client ignores the signal, so that a server that accepts and never answers cannot hold a screen.
 */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const after = ms % 1000 === 0 ? `${ms / 1000} seconds` : `${ms} ms`;
      const error = new TimeoutError(`The request timed out after ${after}`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One path segment, percent-encoded so that a "/" or "?" in an id cannot reach another route. A
 * segment of only dots would still be folded away by URL normalisation (even when encoded), so it is
 * refused.
 */
function segment(value: string): string {
  if (value === '.' || value === '..') {
    throw new Error(`"${value}" cannot be sent as a path segment`);
  }
  return encodeURIComponent(value);
}

/**
 * The app's one way to the backend. Every operation completes with a result map and never rejects:
 * its `ApiResult` (./types) names what the answer may hold; the caller decides from its "success".
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly tokenProvider: TokenProvider;
  private readonly deviceTokens: DeviceTokenStore;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    const base = options.baseUrl ?? BACKEND_BASE_URL;
    // Exactly one "/" between host and path, even when a caller's base ends in one.
    this.baseUrl = base.endsWith('/') ? base.slice(0, -1) : base;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.tokenProvider = options.tokenProvider ?? getAuthToken;
    this.deviceTokens = options.deviceTokens ?? deviceTokenStore;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  async login(emailOrPhone: string, password: string): Promise<ApiResult<LoginAnswer>> {
    // A store that cannot be read only costs the device its own allowance of tries.
    const deviceToken = await this.deviceTokens.get().catch(() => null);
    const result = await this.send<LoginAnswer>({
      method: 'POST',
      path: '/login',
      body: { email_or_phone: emailOrPhone, password, ...(deviceToken ? { device_token: deviceToken } : {}) },
      successStatuses: OK,
      defaultMessage: 'Login failed',
    });
    if (result.success === true && typeof result.device_token === 'string') {
      await this.deviceTokens.set(result.device_token).catch(() => undefined);
    }
    return result;
  }

  register(
    name: string,
    email: string,
    phone: string,
    password: string,
    gymCode: string,
  ): Promise<ApiResult<RegisterAnswer>> {
    return this.send<RegisterAnswer>({
      method: 'POST',
      path: '/register',
      body: { name, email, phone, password, gym_code: gymCode },
      successStatuses: OK_OR_CREATED,
      defaultMessage: 'Registration failed',
    });
  }

  forgotPassword(emailOrPhone: string): Promise<ApiResult<DoneAnswer>> {
    return this.send<DoneAnswer>({
      method: 'POST',
      path: '/forgot_password',
      body: { email_or_phone: emailOrPhone },
      successStatuses: OK,
      defaultMessage: 'Failed to send reset code',
    });
  }

  verifyResetToken(emailOrPhone: string, token: string): Promise<ApiResult<DoneAnswer>> {
    return this.send<DoneAnswer>({
      method: 'POST',
      path: '/verify_reset_token',
      body: { email_or_phone: emailOrPhone, token },
      successStatuses: OK,
      defaultMessage: 'Invalid reset code',
    });
  }

  resetPassword(emailOrPhone: string, token: string, newPassword: string): Promise<ApiResult<DoneAnswer>> {
    return this.send<DoneAnswer>({
      method: 'POST',
      path: '/reset_password',
      body: { email_or_phone: emailOrPhone, token, new_password: newPassword },
      successStatuses: OK,
      defaultMessage: 'Failed to reset password',
    });
  }

  /** The signed-in member's own new password; the backend ends every other session of the account. */
  changePassword(currentPassword: string, newPassword: string): Promise<ApiResult<DoneAnswer>> {
    return this.send<DoneAnswer>({
      method: 'POST',
      path: '/change_password',
      body: { current_password: currentPassword, new_password: newPassword },
      successStatuses: OK,
      defaultMessage: 'Failed to change password',
      memberRoute: true,
    });
  }

  /** Ends the session of the stored token on the backend. */
  logout(): Promise<ApiResult<DoneAnswer>> {
    return this.send<DoneAnswer>({
      method: 'POST',
      path: '/logout',
      successStatuses: OK,
      defaultMessage: 'Logout failed',
    });
  }

  getUserAttendance(userId: string): Promise<ApiResult<AttendanceAnswer>> {
    return this.send<AttendanceAnswer>({
      method: 'GET',
      path: () => `/get_attendance/${segment(userId)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch attendance',
      memberRoute: true,
    });
  }

  markAttendance(userId: string, gymCode: string): Promise<ApiResult<MarkAttendanceAnswer>> {
    return this.send<MarkAttendanceAnswer>({
      method: 'POST',
      path: '/mark_attendance',
      body: { user_id: userId, gym_code: gymCode },
      successStatuses: OK_OR_CREATED,
      defaultMessage: 'Failed to mark attendance',
      memberRoute: true,
    });
  }

  getUserProfile(userId: string): Promise<ApiResult<ProfileAnswer>> {
    return this.send<ProfileAnswer>({
      method: 'GET',
      path: () => `/get_profile/${segment(userId)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch profile',
      memberRoute: true,
    });
  }

  updateProfile(userId: string, profileData: Record<string, string | number>): Promise<ApiResult<ProfileUpdateAnswer>> {
    return this.send<ProfileUpdateAnswer>({
      method: 'PUT',
      path: () => `/update_profile/${segment(userId)}`,
      body: profileData,
      successStatuses: OK,
      defaultMessage: 'Failed to update profile',
      memberRoute: true,
    });
  }

  /**
   * Sends the picture at `imageFile` (a file URI on a phone; a blob: or data: URI in a browser) as a
   * multipart form. The status is not looked at: the body's own "success" decides.
   */
  async uploadProfileImage(userId: string, imageFile: string): Promise<ApiResult<PictureAnswer>> {
    try {
      const form = new FormData();
      form.append('user_id', userId);
      await appendImageFilePart(form, 'image', imageFile, `profile_${userId}_${Date.now()}.jpg`, 'image/jpeg');
      // No Content-Type: the HTTP client writes it with the boundary it chose.
      const response = await this.exchange('POST', '/upload_profile_image', {}, form, this.uploadTimeoutMs, true);
      // The upload's answer is read as UTF-8 whatever its Content-Type says.
      return bodyObject(response, 'utf-8');
    } catch (error) {
      return networkError(error);
    }
  }

  getGymDetails(gymCode: string): Promise<ApiResult<GymAnswer>> {
    return this.send<GymAnswer>({
      method: 'GET',
      path: () => `/gym/details/${segment(gymCode)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch gym details',
    });
  }

  getGymAnnouncements(gymCode: string): Promise<ApiResult<AnnouncementsAnswer>> {
    return this.send<AnnouncementsAnswer>({
      method: 'GET',
      path: () => `/get_gym_announcements/${segment(gymCode)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch announcements',
    });
  }

  getPaymentHistory(userId: string): Promise<ApiResult<PaymentsAnswer>> {
    return this.send<PaymentsAnswer>({
      method: 'GET',
      path: () => `/get_payment_history/${segment(userId)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch payment history',
      memberRoute: true,
    });
  }

  getWorkoutPlan(userId: string): Promise<ApiResult<WorkoutPlanAnswer>> {
    return this.send<WorkoutPlanAnswer>({
      method: 'GET',
      path: () => `/get_workout_plan/${segment(userId)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch workout plan',
      memberRoute: true,
    });
  }

  getNutritionPlan(userId: string): Promise<ApiResult<NutritionPlanAnswer>> {
    return this.send<NutritionPlanAnswer>({
      method: 'GET',
      path: () => `/get_nutrition_plan/${segment(userId)}`,
      successStatuses: OK,
      defaultMessage: 'Failed to fetch nutrition plan',
      memberRoute: true,
    });
  }

  /** Adds the stored token, when there is one, and gives it back. */
  private async addToken(headers: Record<string, string>): Promise<string | null> {
    let token: string | null = null;
    try {
      token = await this.tokenProvider();
    } catch (error) {
      // An unreadable token store leaves the request without one; the backend then says what it needs.
      logger.log(`DEBUG: could not read the member token: ${describe(error)}`);
    }
    if (!token) return null;
    headers.Authorization = `Bearer ${token}`;
    return token;
  }

  /**
   * One request and its whole answer, within `timeoutMs`. On a member route a 401 to a request that
   * carried a token tells the session's listeners that the token is no longer good.
   */
  private async exchange(
    method: Method,
    path: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    timeoutMs: number,
    memberRoute: boolean,
  ): Promise<Exchanged> {
    const token = await this.addToken(headers);
    const response = await withTimeout(timeoutMs, async (signal) => {
      const answer = await this.fetchImpl(`${this.baseUrl}${path}`, { method, headers, body, signal });
      const bytes = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, contentType: answer.headers.get('content-type'), bytes };
    });
    if (response.status === 401 && memberRoute && token !== null) reportSessionRefused(token);
    return response;
  }

  private async send<Answer extends { success: true }>(call: Call): Promise<ApiResult<Answer>> {
    let answered = false;
    try {
      const path = typeof call.path === 'function' ? call.path() : call.path;
      const headers: Record<string, string> = {
        'Content-Type': call.body ? 'application/json; charset=utf-8' : 'application/json',
      };
      const body = call.body ? JSON.stringify(call.body) : undefined;
      const response = await this.exchange(call.method, path, headers, body, this.timeoutMs, call.memberRoute ?? false);
      answered = true;
      const decoded = bodyObject(response, 'by content type');
      // Handed on as it came: the readers check what they lean on.
      if (call.successStatuses.includes(response.status)) return decoded;
      const message = decoded.message;
      const refused = refusal(
        message === undefined || message === null ? call.defaultMessage : (message as NonNullable<JsonValue>),
      );
      return withCause(refused, { status: response.status });
    } catch (error) {
      const failed = answered ? 'unreadable' : error instanceof TimeoutError ? 'timeout' : 'network';
      return withCause(networkError(error), { failed });
    }
  }
}

/**
 * The URL of a picture path the backend returned: nothing for an absent or empty path, a full
 * "http://" or "https://" URL unchanged, anything else (even "httpdocs/p.jpg") joined to the base
 * with exactly one "/".
 */
export function resolveImageUrl(path: string | null | undefined, baseUrl: string = BACKEND_BASE_URL): string | null {
  if (path == null || path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

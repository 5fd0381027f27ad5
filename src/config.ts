// Build-time settings. Expo inlines an EXPO_PUBLIC_* variable only where `process.env.NAME` is written
// out literally, so each one is read by its full name below.

import { checkBackendUrl } from './backendUrl';
import { logger } from './utils/logger';

export { checkBackendUrl, DEFAULT_BACKEND_URL } from './backendUrl';

export const DEFAULT_SUPPORT_EMAIL = 'support@liftora.app';
export const DEFAULT_PICTURE_USER_AGENT = 'Liftora/1.0 (member app)';
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

export function optionalSetting(value: string | undefined): string | null {
  return value == null || value.trim() === '' ? null : value.trim();
}

function orDefault(value: string | undefined, fallback: string): string {
  return value == null || value.trim() === '' ? fallback : value.trim();
}

const isDevBuild = typeof __DEV__ !== 'undefined' && __DEV__;
const backendCheck = checkBackendUrl(process.env.EXPO_PUBLIC_BACKEND_URL, isDevBuild);
if (!backendCheck.ok) {
  // Refuse to start: a build pointed at an unencrypted remote backend must not run at all.
  throw new Error(`Liftora cannot start. ${backendCheck.message}`);
}
if (backendCheck.notice) logger.warn(backendCheck.notice);

/** The backend's scheme, host and optional path, without a trailing "/". */
export const BACKEND_BASE_URL: string = backendCheck.url;

/** Shown in the legal screen's contact block and in the settings' contact dialog. */
export const SUPPORT_EMAIL: string = orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, DEFAULT_SUPPORT_EMAIL);

/**
 * The support phone number of the legal screen's contact block, or null when the build sets none;
 * the block then leaves the line out rather than showing a made-up number.
 */
export const SUPPORT_PHONE: string | null = optionalSetting(process.env.EXPO_PUBLIC_SUPPORT_PHONE);

/** The User-Agent header sent with the profile picture request. */
export const PICTURE_USER_AGENT: string = orDefault(
  process.env.EXPO_PUBLIC_PICTURE_USER_AGENT,
  DEFAULT_PICTURE_USER_AGENT,
);

/** A whole number of milliseconds from a setting, or the fallback when it is absent or not one. */
export function timeoutSetting(raw: string | undefined, fallback: number): number {
  const text = raw?.trim();
  return text && /^\d{3,7}$/.test(text) ? Number(text) : fallback;
}

/** How long any backend request may take before it ends as a network error. */
export const REQUEST_TIMEOUT_MS: number = timeoutSetting(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);

/** The same for the profile picture upload, which carries a whole photo. */
export const UPLOAD_TIMEOUT_MS: number = timeoutSetting(
  process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  DEFAULT_UPLOAD_TIMEOUT_MS,
);

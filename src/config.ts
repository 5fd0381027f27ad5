// Build-time settings. Expo inlines an EXPO_PUBLIC_* variable only where `process.env.NAME` is written
// out literally, so each one is read by its full name below.

export const DEFAULT_BACKEND_URL = 'http://localhost:8787';
export const DEFAULT_SUPPORT_EMAIL = 'support@liftora.app';
export const DEFAULT_PICTURE_USER_AGENT = 'Liftora/1.0 (member app)';
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

export type BackendUrlCheck =
  | { ok: true; url: string; notice: string | null }
  | { ok: false; message: string };

// scheme :// host [:port] [/path], with no user info, query or fragment: every request URL is the base
// followed by a path, so anything after the path would end up in the middle of it.
const URL_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[^/?#@:[\]]+)(?::(\d{1,5}))?(\/[^?#]*)?$/;

function ipv4Octets(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const octets = m.slice(1).map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

// Traffic to these never leaves the device, so plain http exposes nothing.
function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const o = ipv4Octets(host);
  return o !== null && o[0] === 127;
}

// The Android emulator's alias for the host machine (10.0.2.2) and the private IPv4 ranges of a home
// or office network: where a development build usually finds a backend running on a laptop.
function isLanAddress(host: string): boolean {
  const o = ipv4Octets(host);
  if (!o) return false;
  return o[0] === 10 || (o[0] === 172 && o[1] >= 16 && o[1] <= 31) || (o[0] === 192 && o[1] === 168);
}

/**
 * Decides whether `raw` may serve as the backend base URL. An absent or blank value means the reference
 * backend on this machine; one trailing "/" is dropped. https is always accepted, http only for loopback
 * hosts, and in a development build also for the emulator's host alias and LAN addresses.
 */
export function checkBackendUrl(raw: string | undefined | null, isDevBuild: boolean): BackendUrlCheck {
  const given = raw == null || raw.trim() === '' ? DEFAULT_BACKEND_URL : raw.trim();
  const url = given.endsWith('/') ? given.slice(0, -1) : given;
  const m = URL_SHAPE.exec(url);
  if (!m || (m[3] !== undefined && Number(m[3]) > 65535)) {
    return {
      ok: false,
      message:
        `EXPO_PUBLIC_BACKEND_URL "${given}" is not a usable backend address. ` +
        'Give the scheme, host and optional port and path, for example https://gym.example.com.',
    };
  }
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme === 'https') return { ok: true, url, notice: null };
  if (scheme !== 'http') {
    return {
      ok: false,
      message: `EXPO_PUBLIC_BACKEND_URL "${given}" must start with https:// (found "${m[1]}://").`,
    };
  }
  if (isLoopback(host)) return { ok: true, url, notice: null };
  if (isDevBuild && isLanAddress(host)) {
    return {
      ok: true,
      url,
      notice: `Development build: talking to the backend at ${url} over plain http. A release build refuses this address.`,
    };
  }
  return {
    ok: false,
    message:
      `EXPO_PUBLIC_BACKEND_URL "${given}" uses plain http, which would send members' data unencrypted. ` +
      'Use an https:// address; http is accepted only for localhost, 127.0.0.1 and [::1]' +
      (isDevBuild ? ', and in a development build for 10.0.2.2 and LAN addresses.' : ' in a release build.'),
  };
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
if (backendCheck.notice) console.warn(backendCheck.notice);

/** The backend's scheme, host and optional path, without a trailing "/". */
export const BACKEND_BASE_URL: string = backendCheck.url;

/** Shown in the legal screen's contact block and in the settings' contact dialog. */
export const SUPPORT_EMAIL: string = orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, DEFAULT_SUPPORT_EMAIL);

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
export const UPLOAD_TIMEOUT_MS: number = timeoutSetting(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS);

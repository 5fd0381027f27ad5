// The rule for the backend address, kept free of side effects and of anything React Native, so the
// build's app.config reads the same rule the app starts with and refuses the same addresses.

export const DEFAULT_BACKEND_URL = 'http://localhost:8787';

export type BackendUrlCheck = { ok: true; url: string; notice: string | null } | { ok: false; message: string };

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

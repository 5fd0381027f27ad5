import { logger } from '@/utils/logger';
// Reading the gym code out of the text of a scanned QR code.
//
// Gyms post either a link whose path ends in .../mark_attendance/<code> or .../gym/<code>, or
// the bare code itself. A code taken from a link is used exactly as written; a bare code is
// upper-cased and must look like a gym code, so that a stray barcode (a product number, a
// Wi-Fi code, someone's URL) never reaches the backend.

const BARE_GYM_CODE = /^[A-Z0-9]{3,20}$/;

// An RFC 3986 scheme: a letter, then letters, digits, "+", "-" or ".", then ":".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The decoded path segments of `text` read as a URI reference, as a URI library gives them:
 * no segments for an empty path or a lone "/", and an empty last segment for a path that ends
 * in "/". Throws for text that cannot be a URI (a port that is not a number, a broken "%"
 * escape). One pass over the text: every step is a single search or split.
 */
export function uriPathSegments(text: string): string[] {
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf('?');
  if (question >= 0) rest = rest.slice(0, question);

  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);

  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const authority = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
    checkAuthority(authority);
    rest = slash >= 0 ? rest.slice(slash) : '';
  }

  const path = rest.startsWith('/') ? rest.slice(1) : rest;
  if (path === '') return [];
  return path.split('/').map((segment) => decodeURIComponent(segment));
}

function checkAuthority(authority: string): void {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  // A bracketed IPv6 host holds colons of its own; the port comes after the closing bracket.
  const bracket = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', bracket + 1);
  if (hostPort.startsWith('[') && bracket < 0) {
    throw new URIError('Unterminated IPv6 host in ' + authority);
  }
  if (colon >= 0 && !/^[0-9]*$/.test(hostPort.slice(colon + 1))) {
    throw new URIError('Invalid port in ' + authority);
  }
}

/** The gym code that a scanned text names, or null when it names none. */
export function extractGymCode(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw === '') return null;
  try {
    const text = raw.trim();
    try {
      const segments = uriPathSegments(text);
      const n = segments.length;
      const isPathWord = (segment: string) => segment === 'mark_attendance' || segment === 'gym';
      // One trailing "/" (.../mark_attendance/LIFT01/) names the same code as none; but a path
      // word before it (.../mark_attendance/gym/) is the link's own path with its code left out.
      const trailing = n >= 3 && segments[n - 1] === '';
      if (trailing && isPathWord(segments[n - 2])) return null;
      const last = trailing ? n - 2 : n - 1;
      if (last >= 1 && isPathWord(segments[last - 1])) {
        return segments[last] !== '' ? segments[last] : null;
      }
    } catch (error) {
      logger.log('URL parsing failed, trying direct gym code: ' + String(error));
    }
    const upper = text.toUpperCase();
    return BARE_GYM_CODE.test(upper) ? upper : null;
  } catch (error) {
    logger.log('Error extracting gym code: ' + String(error));
    return null;
  }
}

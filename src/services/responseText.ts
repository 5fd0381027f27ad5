// Turning a response body into text by the charset its Content-Type names. ISO-8859-1 and UTF-8 are
// decoded here by hand: they are the two fallbacks the client relies on, and a phone's JavaScript
// runtime may lack a TextDecoder (or one that knows more than UTF-8).

export type Charset = 'utf-8' | 'iso-8859-1' | { label: string };

/** The charset parameter of a Content-Type value, lower-cased and unquoted, or null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[^/]+\+json$/.test(type);
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/**
 * Which charset decodes a body: the one its Content-Type names; UTF-8 for JSON that names none;
 * ISO-8859-1 for anything else that names none.
 */
export function charsetFor(contentType: string | null | undefined): Charset {
  const named = charsetOf(contentType);
  if (named === null) return isJsonMediaType(contentType) ? 'utf-8' : 'iso-8859-1';
  if (UTF8_LABELS.has(named)) return 'utf-8';
  if (LATIN1_LABELS.has(named)) return 'iso-8859-1';
  return { label: named };
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so a large body does not overflow the argument list of fromCharCode.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Strict UTF-8: a malformed sequence is an error, never silently replaced. A leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (): never => {
    throw new TypeError(`The response body is not valid UTF-8 (byte ${i})`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let code: number;
    let min: number;
    if (b < 0x80) {
      codes.push(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x07;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) fail();
      code = (code << 6) | (c & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) fail();
    codes.push(code);
    i += need + 1;
  }
  let text = '';
  for (let j = 0; j < codes.length; j += 8192) {
    text += String.fromCodePoint(...codes.slice(j, j + 8192));
  }
  return text;
}

function decodeWithPlatform(bytes: Uint8Array, label: string): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    // A label the runtime does not know.
    return null;
  }
  return decoder.decode(bytes);
}

/** The body as text, decoded by the charset that its Content-Type calls for. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  // A charset the client does not support is read as ISO-8859-1.
  return decodeWithPlatform(bytes, charset.label) ?? decodeLatin1(bytes);
}

/** Deepest nesting of arrays and objects a request body may have; the app sends flat objects. */
export const MAX_JSON_DEPTH = 16;

/**
 * Whether the JSON text nests arrays or objects deeper than `max`, found in one pass over the
 * characters without building anything. Brackets inside strings do not count. The text need not be
 * valid JSON: what is malformed is left for the parser to refuse.
 */
export function jsonDepthExceeds(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Whether a number in the JSON text is written otherwise than in plain decimal (an exponent such as
 * 1e2): the same rule numbers sent as text meet, so neither form carries what the other refuses.
 * Strings are skipped; what is malformed is left for the parser.
 */
export function hasNonDecimalNumber(text: string): boolean {
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < text.length && /[0-9.eE+-]/.test(text[end])) end += 1;
      if (!/^-?\d+(\.\d+)?$/.test(text.slice(i, end))) return true;
      i = end - 1;
    }
  }
  return false;
}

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

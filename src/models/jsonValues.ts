// Readers for values decoded from backend JSON. The backend's objects are untyped; these keep the
// "present", "must be a text" and "text form" rules in one place so every reader applies them alike.

export type JsonObject = Record<string, unknown>;

/** A JSON null and a missing member both count as absent. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a TypeError naming what was expected. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what} is not an object: ${describeValue(value)}`);
  }
  return value;
}

/** A member that must be a text when present; absent gives the empty text. */
export function optionalText(map: JsonObject, key: string): string {
  const value = map[key];
  if (!isPresent(value)) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a text: ${describeValue(value)}`);
  }
  return value;
}

/** How a JSON value reads as text: a text as it is, a number as its digits, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined || value === null) return 'null';
  return describeValue(value);
}

/** A compact rendering for console lines and error texts; never throws. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

// Turning a failure into words for the member. A backend's "message" or an error's own description
// is shown as it is; anything else (an object, an empty text, a canvas a picker threw) gives the
// caller's plain fallback, so a screen never shows "[object Object]".

function readable(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/^\[object [^\]]*\]$/.test(trimmed);
}

/** The "message" of a failed result map, or `fallback` when it has no readable text. */
export function failureMessage(message: unknown, fallback: string): string {
  return typeof message === 'string' && readable(message) ? message : fallback;
}

/** A caught error's description, or `fallback` when it has none worth showing. */
export function errorReason(error: unknown, fallback: string): string {
  if (typeof error === 'string') return readable(error) ? error : fallback;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && readable(message)) return message;
  }
  return fallback;
}

/**
 * Why a request could not reach the backend or be read ("Network error: …"), or null for an answer
 * the backend gave. A plan screen shows the built-in default only for the backend's own "no plan";
 * a transport failure is said as one, since the member may well have a plan.
 */
export function transportFailure(result: Record<string, unknown>): string | null {
  const message = result.success === true ? null : result.message;
  return typeof message === 'string' && message.startsWith('Network error: ') ? message : null;
}

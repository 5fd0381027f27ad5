// Turning a failure into words for the member. A backend's "message" or an error's own description
// is shown as it is; anything else (an object, an empty text, a canvas a picker threw) gives the
// caller's plain fallback, so a screen never shows "[object Object]".

function readable(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/^\[object [^\]]*\]$/.test(trimmed);
}

/**
 * The one way a failure becomes the member's words: a refused result map ("success" false) gives its
 * "message", a caught error its description, a text itself; anything without readable text gives the
 * caller's `fallback`.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string') return readable(failure) ? failure : fallback;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && readable(message)) return message;
  }
  return fallback;
}

// The one client of the staff API. Paths are relative: the console is served by the backend itself,
// so the browser sends the staff cookie and the console's own Origin with every request.
import { HttpError } from 'react-admin';

export interface Answer<T> {
  status: number;
  json: T;
}

/** The message a refusal carries (`{ message }`), or a sentence for a network failure. */
export function failureMessage(status: number, body: unknown, statusText = ''): string {
  if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
    return (body as { message: string }).message;
  }
  if (status === 0) return 'The server could not be reached. Check the connection and try again.';
  return statusText || `The server answered ${status}.`;
}

/**
 * A refusal that names its field (`{ message, field }`) also as react-admin's `errors`, so a form
 * shows the backend's message beside that field.
 */
export function withFieldErrors(body: unknown, message: string): unknown {
  if (!body || typeof body !== 'object') return body;
  const field = (body as { field?: unknown }).field;
  if (typeof field !== 'string' || field === '') return body;
  return { ...body, errors: { [field]: message } };
}

export async function request<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; text?: string; contentType?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (init.text !== undefined) {
    body = init.text;
    headers['Content-Type'] = init.contentType ?? 'text/plain';
  } else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] = 'application/json';
  }
  let response: Response;
  try {
    response = await fetch(path, { method: init.method ?? 'GET', headers, body, credentials: 'same-origin' });
  } catch {
    throw new HttpError(failureMessage(0, undefined), 0);
  }
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const message = failureMessage(response.status, json, response.statusText);
    throw new HttpError(message, response.status, withFieldErrors(json, message));
  }
  return { status: response.status, json: json as T };
}

/** A query string of the given values, leaving out the empty ones. */
export function query(values: Record<string, string | number | undefined | null>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/*
 * Runs `failureText` over two tables, one of messages as result maps carry them and one of caught
 * values, each row expecting the readable text unchanged or the caller's fallback.
 */
import { failureText } from './failureText';

describe("failureText of a result map's message", () => {
  test.each<[string, unknown, string]>([
    ['a backend text', 'Member not found', 'Member not found'],
    ['a network failure', 'Network error: Failed to fetch', 'Network error: Failed to fetch'],
    ['no message', undefined, 'Could not load'],
    ['an empty text', '  ', 'Could not load'],
    ['a number', 500, 'Could not load'],
    ['an object', { code: 7 }, 'Could not load'],
    ['an object string form', '[object Object]', 'Could not load'],
  ])('%s', (_, message, shown) => {
    expect(failureText(message, 'Could not load')).toBe(shown);
  });
});

describe('failureText of a caught error', () => {
  // The canvas row has no `message`, so it falls back without its `toString` being called; the
  // event-like row does have one, and there the "[object …]" pattern refuses the text.
  test.each<[string, unknown, string]>([
    ['an Error', new Error('The picture could not be read'), 'The picture could not be read'],
    ['a text', 'Camera busy', 'Camera busy'],
    ['a canvas thrown by the web picker', { toString: () => '[object HTMLCanvasElement]' }, 'fallback'],
    ['an Error without a description', new Error(''), 'fallback'],
    ['an event-like object', { message: '[object Event]' }, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_, error, shown) => {
    expect(failureText(error, 'fallback')).toBe(shown);
  });
});

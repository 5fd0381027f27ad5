/*
 * Runs readStepResult over a table of hand-built result maps and compares the whole outcome, so a
 * slip in either the accepted flag or the message fails its row. The rows reach all three
 * outcomes: accepted, refused, and null for a map that cannot be read.
 */
import { readStepResult } from './stepResult';

describe('readStepResult', () => {
  test.each([
    ['accepted with a message', { success: true, message: 'Code sent' }, { accepted: true, message: 'Code sent' }],
    ['accepted without a message', { success: true }, { accepted: true, message: null }],
    [
      'refused with the backend text',
      { success: false, message: 'Unknown gym code' },
      { accepted: false, message: 'Unknown gym code' },
    ],
    ['refused without a message', { success: false }, { accepted: false, message: 'Step failed' }],
    ['refused with a null message', { success: false, message: null }, { accepted: false, message: 'Step failed' }],
    ['"success" missing', { message: 'ok' }, null],
    ['"success" as the text "true"', { success: 'true' }, null],
    ['"success" as 1', { success: 1 }, null],
    ['a message that is not a text', { success: false, message: { code: 4 } }, null],
    ['an accepted map with a numeric message', { success: true, message: 5 }, null],
  ])('%s', (_name, result, outcome) => {
    // Each row passes 'Step failed', yet it surfaces only in the two refusals without a message;
    // an accepted answer without one gives null.
    expect(readStepResult(result, 'Step failed')).toEqual(outcome);
  });
});

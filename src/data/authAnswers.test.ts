/*
 * Feeds plain result maps to the two answer readers and compares the whole outcome, without any
 * client or hook. The sign-in reader and the step reader agree on "success" having to be a
 * boolean, but differ in how they treat the message of an accepted answer.
 */
import { readLoginResult, readStepResult } from './authAnswers';

describe('readLoginResult', () => {
  // An accepted answer is settled before its message is looked at, so 42 does no harm there, while
  // a refusal with a list as its message is unusable. An empty text is still a text: it is kept as
  // "" and not replaced by "Login failed".
  test.each([
    ['signed in', { success: true, user_id: 1 }, { kind: 'signedIn' }],
    ['signed in, whatever the message', { success: true, message: 42 }, { kind: 'signedIn' }],
    [
      'refused with its message',
      { success: false, message: 'Invalid credentials' },
      { kind: 'refused', message: 'Invalid credentials' },
    ],
    ['refused without a message', { success: false }, { kind: 'refused', message: 'Login failed' }],
    ['refused with a null message', { success: false, message: null }, { kind: 'refused', message: 'Login failed' }],
    ['refused with an empty message', { success: false, message: '' }, { kind: 'refused', message: '' }],
    [
      'a transport failure',
      { success: false, message: 'Network error: connect ECONNREFUSED' },
      { kind: 'refused', message: 'Network error: connect ECONNREFUSED' },
    ],
    ['refused with a message that is not a text', { success: false, message: ['bad'] }, { kind: 'unusable' }],
    ['no success member', { message: 'ok' }, { kind: 'unusable' }],
    ['success as text', { success: 'true' }, { kind: 'unusable' }],
    ['success as a number', { success: 1 }, { kind: 'unusable' }],
    ['success null', { success: null }, { kind: 'unusable' }],
  ])('%s', (_case, result, outcome) => {
    expect(readLoginResult(result)).toEqual(outcome);
  });
});

describe('readStepResult', () => {
  // Here the message is checked before the outcome is chosen, so even an accepted map with the
  // message 5 gives null, unlike a sign-in. Null and a missing message count as the same thing.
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
    // The fallback is handed in by the caller, so "Step failed" may appear only in refusals
    // without a message; an accepted answer without one gives null instead.
    expect(readStepResult(result, 'Step failed')).toEqual(outcome);
  });
});

/*
 * Checks the sign-in reader on plain result maps, one row for each way an answer can be accepted,
 * refused or unusable.
 */
import { readLoginResult } from './loginResult';

describe('readLoginResult', () => {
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
    // Equality covers the whole outcome, so an unusable result may not carry a message along.
    expect(readLoginResult(result)).toEqual(outcome);
  });
});

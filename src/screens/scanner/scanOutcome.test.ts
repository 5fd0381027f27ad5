/*
 * Checks the two decisions around a visit: whether a scanned text may be sent, and how the
 * backend's answer is worded. Both functions are called directly with plain values, so no request
 * is made. Refusals are compared with the exported dialog constants, so a change of wording there
 * needs no change here.
 */
import {
  INVALID_CODE,
  NO_CONNECTION,
  OTHER_GYM,
  SESSION_EXPIRED,
  checkScannedCode,
  markAttendanceOutcome,
} from './scanOutcome';

describe('checkScannedCode', () => {
  // Each row holds a label, the scanned text, the member's gym code, the member id and the
  // expected check. The rows with "before a missing session" fix the order of the checks: code
  // first, then gym, then session. Case is ignored only in the comparison, so the link code gym01
  // is sent as written, whereas the bare Lift01 goes out as LIFT01.
  test.each([
    [
      'a bare code of the member gym, upper-cased first',
      'gym01',
      'GYM01',
      'u1',
      { send: { userId: 'u1', gymCode: 'GYM01' } },
    ],
    [
      'any valid code when the gym is not known',
      'OTHER9',
      undefined,
      'u1',
      { send: { userId: 'u1', gymCode: 'OTHER9' } },
    ],
    ['any valid code when the gym code is empty', 'OTHER9', '', 'u1', { send: { userId: 'u1', gymCode: 'OTHER9' } }],
    [
      'a link code of the member gym',
      'https://g.example/gym/GYM01',
      'GYM01',
      'u1',
      { send: { userId: 'u1', gymCode: 'GYM01' } },
    ],
    // The backend matches codes in any case, so the scanner does too; the code goes as scanned.
    [
      'a link code differing only in case',
      'https://g.example/gym/gym01',
      'GYM01',
      'u1',
      { send: { userId: 'u1', gymCode: 'gym01' } },
    ],
    [
      'a bare code of a member whose code is stored in mixed case',
      'Lift01',
      'Lift01',
      'u1',
      { send: { userId: 'u1', gymCode: 'LIFT01' } },
    ],
    [
      'a poster link with a trailing slash',
      'https://g.example/mark_attendance/LIFT01/',
      'LIFT01',
      'u1',
      { send: { userId: 'u1', gymCode: 'LIFT01' } },
    ],
    ['another gym', 'GYM02', 'GYM01', 'u1', { refuse: OTHER_GYM }],
    ['no gym code in the text', 'GYM-01', 'GYM01', 'u1', { refuse: INVALID_CODE }],
    ['an invalid code before a missing session', 'AB', 'GYM01', null, { refuse: INVALID_CODE }],
    ['another gym before a missing session', 'GYM02', 'GYM01', '', { refuse: OTHER_GYM }],
    ['no member id', 'GYM01', 'GYM01', null, { refuse: SESSION_EXPIRED }],
    ['an empty member id', 'GYM01', 'GYM01', '', { refuse: SESSION_EXPIRED }],
  ])('%s', (_, raw, gymCode, userId, expected) => {
    expect(checkScannedCode(raw, gymCode, userId)).toEqual(expected);
  });
});

describe('markAttendanceOutcome', () => {
  // The string 'true' does not count as success, yet its message is still shown. In the last row
  // there is no success field and the network text is replaced by NO_CONNECTION, so the member
  // never reads the raw error.
  test.each([
    [{ success: true, message: 'Welcome back!' }, 'Success!', 'Welcome back!', true],
    [{ success: true }, 'Success!', 'Attendance marked successfully!', true],
    [
      { success: false, message: 'Attendance already marked for today' },
      'Failed',
      'Attendance already marked for today',
      false,
    ],
    [{ success: false }, 'Failed', 'Failed to mark attendance.', false],
    [{ success: 'true', message: 'ok' }, 'Failed', 'ok', false],
    [{ message: 'Network error: connection refused' }, NO_CONNECTION.title, NO_CONNECTION.message, false],
  ])('%j', (result, title, message, isSuccess) => {
    expect(markAttendanceOutcome(result)).toEqual({ title, message, isSuccess });
  });
});

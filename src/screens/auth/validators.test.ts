/*
 * Runs tables of typed texts through the account form checks and compares the returned message, or
 * null for a pass, word for word. The sign-in checks come first because they take more than
 * registration does: blanks around the identifier, and addresses only the earlier rule allowed. A
 * shared address table then ties sign-in and registration together, and the last group covers
 * registration and password recovery. The cases share no state and need no setup.
 */
import {
  filterResetCode,
  validateConfirmPassword,
  validateEmailOrPhone,
  validateFullName,
  validateGymCode,
  validateLoginPassword,
  validateNewPassword,
  validatePhoneNumber,
  validateRegisterEmail,
  validateRegisterPassword,
} from './validators';
import { EMAIL_CASES } from '@/utils/emailAddress.cases';

const INVALID = 'Please enter a valid email or 10-digit phone number';

describe('validateEmailOrPhone', () => {
  test.each([
    ['', 'Please enter your email or phone'],
    ['   ', 'Please enter your email or phone'],
    ['9876543210', null],
    ['987654321', INVALID],
    ['98765432101', INVALID],
    ['+919876543210', INVALID],
    ['+987654321', INVALID],
    ['98765 43210', INVALID],
    ['٩٨٧٦٥٤٣٢١٠', INVALID],
    ['member@gym.com', null],
    ['first.last-name_2@mail.example.co', null],
    ['a@b.info', null],
    ['a@b.museum', null],
    ['a@b.c', INVALID],
    ['a@b', INVALID],
    ['Member@Gym.COM', null],
    ['a+b@gym.com', null],
    ['@gym.com', INVALID],
    ['a@b@gym.com', INVALID],
    ['mem ber@gym.com', INVALID],
    ['<script>@gym.com', INVALID],
    // Checked as the request sends it: trimmed.
    [' member@gym.com', null],
    ['member@gym.com ', null],
    ['member@gym.com\n', null],
    [' 9876543210 ', null],
  ])('%j', (text, message) => {
    // The title prints the text as JSON, which keeps blanks and the line break visible when a row
    // fails.
    expect(validateEmailOrPhone(text)).toBe(message);
  });

  // Addresses the earlier rule took and the shared one refuses: accounts may hold them.
  test.each(['a..b@x.com', '.a@x.com', 'a.@x.com', 'a@b_c.com', 'a@-b.com', 'a@b-.com', 'a@b.c1', 'a@b.co-1'])(
    '%j, taken before, still signs in',
    (address) => {
      expect(validateEmailOrPhone(address)).toBeNull();
      // Registration asks the shared rule alone, so no new account can be opened with such an
      // address.
      expect(validateRegisterEmail(address)).toBe('Please enter a valid email');
    },
  );
});

describe('the e-mail checks follow the shared table', () => {
  test.each(EMAIL_CASES)('%j → %s (%s)', (address, accepted) => {
    // Rows marked as refused are checked for registration only, because sign-in may still take
    // them by the earlier rule.
    expect(validateRegisterEmail(address)).toBe(accepted ? null : 'Please enter a valid email');
    // Whatever a new account may use, sign-in takes.
    if (accepted) expect(validateEmailOrPhone(address)).toBeNull();
  });
});

describe('validateLoginPassword', () => {
  // Six spaces pass here although a new password of six spaces is refused: sign-in looks at
  // emptiness and length alone.
  test.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
    ['a longer passphrase', null],
  ])('%j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe('registration and recovery checks', () => {
  const SHORT_PASSWORD = 'Password must be at least 6 characters';
  // Each row carries its own check, so one body serves them all. Order inside a check shows in the
  // blank passwords: five spaces fail on length before the blank test is reached, while ' \t \t  '
  // has six characters and gets as far as that test. The address with a trailing blank is refused
  // because registration does not trim.
  test.each<[string, (text: string) => string | null, string, string | null]>([
    ['full name, empty', validateFullName, '', 'Please enter your full name'],
    ['full name, one letter', validateFullName, 'A', 'Name must be at least 2 characters'],
    ['full name, two blanks pass', validateFullName, '  ', null],
    ['full name, one character outside the basic plane counts as two', validateFullName, '𝒜', null],
    ['email, empty', validateRegisterEmail, '', 'Please enter your email'],
    ['email, well formed', validateRegisterEmail, 'new.member@gym.co', null],
    ['email, trailing blank', validateRegisterEmail, 'new.member@gym.co ', 'Please enter a valid email'],
    ['email, a phone number is not an email', validateRegisterEmail, '9876543210', 'Please enter a valid email'],
    ['phone, empty', validatePhoneNumber, '', 'Please enter your phone number'],
    ['phone, ten digits', validatePhoneNumber, '9876543210', null],
    ['phone, nine digits', validatePhoneNumber, '987654321', 'Phone number must be exactly 10 digits'],
    [
      'phone, ten characters not all digits',
      validatePhoneNumber,
      '98765-4321',
      'Phone number must be exactly 10 digits',
    ],
    ['gym code, empty', validateGymCode, '', 'Please enter your gym code'],
    ['gym code, two letters', validateGymCode, 'AB', 'Gym code must be at least 3 characters'],
    ['gym code, three lower-case letters', validateGymCode, 'abc', null],
    ['password, empty', validateRegisterPassword, '', 'Please enter a password'],
    ['password, five characters', validateRegisterPassword, '12345', SHORT_PASSWORD],
    ['password, six characters with a trailing blank', validateRegisterPassword, '12345 ', null],
    ['new password, empty', validateNewPassword, '', 'Please enter a new password'],
    ['new password, five characters', validateNewPassword, 'abcde', SHORT_PASSWORD],
    ['new password, six characters', validateNewPassword, 'abcdef', null],
    ['password, six spaces', validateRegisterPassword, '      ', 'Password cannot be only spaces'],
    ['password, five spaces is first too short', validateRegisterPassword, '     ', SHORT_PASSWORD],
    ['new password, tabs and spaces', validateNewPassword, ' \t \t  ', 'Password cannot be only spaces'],
    ['new password, spaces around a letter', validateNewPassword, '   a   ', null],
  ])('%s', (_name, check, text, message) => {
    expect(check(text)).toBe(message);
  });

  // The empty field is tested before the comparison, so it asks for a confirmation instead of
  // reporting a mismatch. Case and trailing blanks count.
  test.each([
    ['', 'secret1', 'Please confirm your password'],
    ['secret1', 'secret1', null],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['Secret1', 'secret1', 'Passwords do not match'],
  ])('confirm %j against %j', (text, password, message) => {
    expect(validateConfirmPassword(text, password)).toBe(message);
  });

  // Non-digits are dropped before the cut to six, so separators use up no room: '12-34-56' would
  // give '123456', where cutting first would leave '1234'.
  test.each([
    ['123456', '123456'],
    ['12a3b4', '1234'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['١٢٣٤', ''],
  ])('the reset code field keeps %j as %j', (typed, kept) => {
    expect(filterResetCode(typed)).toBe(kept);
  });
});

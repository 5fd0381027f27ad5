import { validateEmailOrPhone, validateLoginPassword } from './validators';

const INVALID = 'Please enter a valid email or 10-digit phone number';

describe('validateEmailOrPhone', () => {
  test.each([
    ['', 'Please enter your email or phone'],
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
    ['a@b.museum', INVALID],
    ['a@b.c', INVALID],
    ['a@b', INVALID],
    ['a@b.co-1', null],
    ['Member@Gym.COM', null],
    ['a+b@gym.com', INVALID],
    ['@gym.com', INVALID],
    [' member@gym.com', INVALID],
    ['member@gym.com ', INVALID],
    [' 9876543210', INVALID],
    ['   ', INVALID],
    ['member@gym.com\n', INVALID],
  ])('%j', (text, message) => {
    expect(validateEmailOrPhone(text)).toBe(message);
  });
});

describe('validateLoginPassword', () => {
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

/*
 * Checks that the greeting prefers the sign-in's name and otherwise uses the typed one without its
 * outer spaces.
 */
import { registrationWelcome } from './authResults';

test.each([
  ['the sign-in name', { name: 'Ana Rao' }, '  Typed  ', 'Welcome to the gym, Ana Rao! 🎉'],
  ['the typed name, trimmed, when the sign-in has none', {}, '  Ana  ', 'Welcome to the gym, Ana! 🎉'],
])('registrationWelcome uses %s', (_name, result, typed, text) => {
  expect(registrationWelcome(result, typed)).toBe(text);
});

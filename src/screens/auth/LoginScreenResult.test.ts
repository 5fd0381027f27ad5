/*
 * Checks the greeting's exact wording for a given name and the "User" fallback for a missing or
 * null one.
 */
import { loginWelcomeMessage } from './LoginScreenResult';

test.each([
  [{ name: 'Asha' }, 'Welcome back, Asha!'],
  [{}, 'Welcome back, User!'],
  [{ name: null }, 'Welcome back, User!'],
  [{ name: '' }, 'Welcome back, !'],
])('welcome for %j', (result, text) => {
  expect(loginWelcomeMessage(result)).toBe(text);
});

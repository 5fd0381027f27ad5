/*
 * Checks that a navigation state maps to a bare path and that none of the typed addresses becomes
 * a state.
 */
import { linking, pathForState } from './linking';

describe('web addresses', () => {
  // The index picks the route, so Home wins over a later Settings; without an index the last route
  // counts.
  test.each([
    [{ index: 0, routes: [{ name: 'Splash' }] }, '/'],
    [{ index: 0, routes: [{ name: 'Login' }] }, '/login'],
    [
      { index: 1, routes: [{ name: 'Home' }, { name: 'Profile', params: { userId: '7', userEmail: 'a@b.co' } }] },
      '/profile',
    ],
    [{ index: 0, routes: [{ name: 'Home' }, { name: 'Settings' }] }, '/home'],
    [{ routes: [{ name: 'Home' }, { name: 'MyGym', params: { userId: '7' } }] }, '/my-gym'],
    [{ index: 0, routes: [] }, '/'],
  ])('%j is shown as %s, without its parameters', (state, path) => {
    expect(pathForState(state as never)).toBe(path);
  });

  test.each(['/home', '/profile?userId=7', '/', '/nowhere'])('%s typed in starts at the splash gate', (path) => {
    expect(linking.getStateFromPath?.(path, undefined)).toBeUndefined();
  });
});

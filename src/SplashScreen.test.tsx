/*
 * Checks the splash on its own: where it goes, when it goes, what it draws and which screen's code
 * it asks for ahead of time. The tests write user_id to the preferences, render the screen, let
 * the stored read settle and then move the fake clock. That order matters, because the screen sets
 * its timeout only after the read has resolved. Navigation is watched through the route names, or
 * through a mocked navigation object where the splash is unmounted before its wait ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferences } from './services/preferences';
import { ThemeService } from './services/ThemeService';
import SplashScreen, { preloadScreenAfterSplash, SPLASH_WAIT_MS } from './SplashScreen';
import { renderScreen, renderWithMockNavigation, settle } from './testing/renderWithProviders';

beforeEach(async () => {
  jest.useFakeTimers();
  await preferences.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('checkLoginStatus', () => {
  // An empty id counts as no session, like an absent one, while any other text counts as one: the
  // screen does not check that it is a number.
  test.each([
    ['absent', 'Login', undefined],
    ['empty', 'Login', ''],
    ['a user id', 'Home', '42'],
    ['any other text', 'Home', 'not-a-number'],
  ])('user_id %s: replaced by %s after 2 seconds', async (_case, route, userId) => {
    // The absent case must leave the key unwritten; storing an empty string is the separate row
    // below it.
    if (userId !== undefined) await preferences.setString('user_id', userId);
    const view = renderScreen(SplashScreen, { route: 'Splash' });
    await settle();

    // Pins the wait from both sides: at 1999 ms the splash is still the current route, and the one
    // further millisecond brings the replacement.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Splash']);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByTestId(`route.${route}`)).toBeTruthy();
    // Replaced: nothing is left to go back to.
    expect(view.routeNames()).toEqual([route]);
  });

  test('reads the session before the wait, so a sign-in during it is not seen', async () => {
    renderScreen(SplashScreen, { route: 'Splash' });
    await settle();
    // The read has already answered null by now, so this id comes too late and the route stays
    // Login.
    await preferences.setString('user_id', '42');
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(await screen.findByTestId('route.Login')).toBeTruthy();
  });

  test('a splash closed during the wait takes no route', async () => {
    await preferences.setString('user_id', '42');
    const view = renderWithMockNavigation(SplashScreen, { route: 'Splash' });
    await settle();
    // Unmounting runs the effect's cleanup, which clears the pending timeout; without that,
    // replace would still be called when the wait ends.
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(view.navigation.replace).not.toHaveBeenCalled();
  });

  test('a store that cannot be read says so, and Try again routes once it reads', async () => {
    await preferences.setString('user_id', '42');
    // Only the first read fails. Later calls reach the real store, which holds 42, so the retry
    // can lead to Home.
    const getString = jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('locked'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = renderScreen(SplashScreen, { route: 'Splash' });
    await settle();
    // Twice the wait shows that a failed read sets no timeout at all, rather than a late one.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2));
    expect(view.routeNames()).toEqual(['Splash']);
    expect(screen.getByText('Liftora could not read its saved data on this device.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Pressing clears the failure, which brings the spinner back at once, and raises the attempt
    // count, which runs the effect again with a new read and a new wait.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(await screen.findByTestId('route.Home')).toBeTruthy();
    // One read for the first attempt and one for the retry.
    expect(getString).toHaveBeenCalledTimes(2);
    getString.mockRestore();
  });
});

describe('a splash already on show before the screen mounted (the page draws it on the web)', () => {
  // The last two columns are the time already on show and what is left of 2000 ms: 1500 leaves
  // 500, while 3500 would give -1500, which the screen raises to 0.
  test.each([
    ['1.5 s', 1500, 500],
    ['exactly the wait', SPLASH_WAIT_MS, 0],
    ['longer than the wait', 3500, 0],
  ])('on show for %s: moves on once the rest of the 2 seconds has passed', async (_case, before, rest) => {
    const pageSplash = jest.requireActual('./pageSplash');
    // Replaces the clock with one that starts at the given time on show and goes on counting with
    // the faked Date from the moment the effect asks for it.
    const clock = jest.spyOn(pageSplash, 'startSplashClock').mockImplementation(() => {
      const mountedAt = Date.now();
      return () => before + Date.now() - mountedAt;
    });
    const view = renderScreen(SplashScreen, { route: 'Splash' });
    await settle();
    // With nothing left to wait there is no moment before the move to check, and rest - 1 would be
    // negative.
    if (rest > 0) {
      await act(() => jest.advanceTimersByTimeAsync(rest - 1));
      expect(view.routeNames()).toEqual(['Splash']);
    }
    // Completes the remaining time, 499 + 1 for the first row, and lets a timeout of 0 fire in the
    // others.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByTestId('route.Login')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Login']);
    clock.mockRestore();
  });
});

describe('drawing', () => {
  // The gradient view hands its colours on as 0xAARRGGBB numbers.
  const LIGHT = [0xff0b78d1, 0xff3949ab, 0xff8e24aa];
  const DARK = [0xff1e1e1e, 0xff2d2d2d, 0xff3a3a3a];

  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as const)('%s device: its gradient, the name and a spinner', async (theme, colours) => {
    renderScreen(SplashScreen, { route: 'Splash', theme });
    await settle();
    expect(screen.getByTestId('splash').props.colors).toEqual(colours);
    expect(screen.getByText('Liftora')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('follows the device first and the stored mode once it is loaded', async () => {
    await preferences.setString('theme_mode', 'ThemeType.dark');
    const themeService = new ThemeService();
    renderScreen(SplashScreen, { route: 'Splash', theme: 'light', themeService });
    await settle();
    // Storing a mode is not enough to change the drawing: the splash stays light until initTheme
    // has read it.
    expect(screen.getByTestId('splash').props.colors).toEqual(LIGHT);

    await act(() => themeService.initTheme());
    expect(screen.getByTestId('splash').props.colors).toEqual(DARK);
  });
});

describe('preloading the next screen', () => {
  test.each([
    ['no session', undefined, 'Login'],
    ['a session', '42', 'Home'],
  ])('with %s the code of %s is asked for as the wait begins', async (_case, userId, route) => {
    // The spy still calls the real function; it is there to record which route was asked for.
    const preload = jest.spyOn(jest.requireActual('./navigation/screens'), 'preloadScreen');
    if (userId !== undefined) await preferences.setString('user_id', userId);
    renderScreen(SplashScreen, { route: 'Splash' });
    await settle();
    // The clock has not been moved through the wait, so the request belongs to its beginning, and
    // the splash is still on show.
    expect(preload).toHaveBeenCalledWith(route);
    expect(screen.getByTestId('splash')).toBeTruthy();
    preload.mockRestore();
  });

  test.each([
    ['no session', undefined, 'Login'],
    ['a session', '42', 'Home'],
  ])('with %s the start asks for the code of %s before the splash is drawn', async (_case, userId, route) => {
    const preload = jest.spyOn(jest.requireActual('./navigation/screens'), 'preloadScreen');
    if (userId !== undefined) await preferences.setString('user_id', userId);
    // Called without rendering anything, so the request can only come from this function's own
    // read of the store.
    preloadScreenAfterSplash();
    // Moving the clock by 0 ms still lets promises run, which is what the stored read needs before
    // the preload is asked for.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(preload).toHaveBeenCalledWith(route);
    preload.mockRestore();
  });
});

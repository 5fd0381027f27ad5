/*
 * Drives lazyScreen with hand-made load functions, from the placeholder through arrival to failure
 * and retry. Each test wraps its own load, because the pending promise and the current lazy
 * component live in the closure lazyScreen creates and would otherwise carry over between tests.
 * Call counts on load tell a shared fetch from a fresh one. The failure tests go through the error
 * boundary to ScreenLoadFailed, whose buttons either start another load or go back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, settle } from '@/testing/renderWithProviders';
import { lazyScreen } from './lazyScreen';
import { SCREEN_FILES_NOT_FETCHED } from './screenLoadFailure';

function Loaded() {
  return <Text>the screen</Text>;
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before deferred returns;
  // the ! tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test.each([
  ['light', '#FAFAFA'],
  ['dark', '#121212'],
] as const)('in the %s theme the placeholder is the bare page colour until the code arrives', async (theme, colour) => {
  const arrival = deferred<{ default: typeof Loaded }>();
  const Screen = lazyScreen(() => arrival.promise);
  renderScreen(Screen, { route: 'Settings', theme });
  await settle();
  expect(screen.getByTestId('screen.loading')).toHaveStyle({ backgroundColor: colour });
  expect(screen.queryByText('the screen')).toBeNull();

  arrival.resolve({ default: Loaded });
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
});

test('a preloaded screen is fetched once and draws without the placeholder', async () => {
  const load = jest.fn(() => Promise.resolve({ default: Loaded }));
  const Screen = lazyScreen(load);
  await Screen.preload();
  await Screen.preload();
  renderScreen(Screen, { route: 'Settings' });
  expect(await screen.findByText('the screen')).toBeTruthy();
  // Two preloads and the render share one promise: the lazy component calls preload itself, and
  // ??= returns the load already kept.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that failed is asked again when the screen opens', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const Screen = lazyScreen(load);
  // The rejection still reaches the caller of preload, but the kept promise is cleared first, so
  // the render makes the second call.
  await expect(Screen.preload()).rejects.toThrow('offline');
  renderScreen(Screen, { route: 'Settings' });
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

/** What Expo's loader rejects with when a chunk's script does not load. */
function chunkFailure(): Error {
  const error = new Error(
    'Loading module /_expo/static/js/web/SettingsScreen-0123.js failed.\n(error: http://x/SettingsScreen-0123.js)',
  );
  // Either the name or the message is enough for screenLoadFailureText to recognise the failure;
  // this error carries both.
  error.name = 'AsyncRequireError';
  return error;
}

describe('a screen whose code does not arrive', () => {
  // React reports every error a boundary catches on the console; here each one is the point.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['light', '#FAFAFA'],
    ['dark', '#121212'],
  ] as const)('says so on the %s page, and "Try again" fetches again and draws the screen', async (theme, colour) => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    renderScreen(Screen, { route: 'Settings', theme });

    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByTestId('screen.loadFailed')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId('screen.loadFailed.reason')).toHaveTextContent(SCREEN_FILES_NOT_FETCHED);
    expect(screen.queryByText('the screen')).toBeNull();

    // The press runs retry, which starts the second load and swaps in the fresh lazy component;
    // that component joins the load in progress, so the count ends at two, not three.
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen.loadFailed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('keeps failing while the fetch does, and opens again elsewhere once it works', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(chunkFailure())
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    const first = renderScreen(Screen, { route: 'Settings' });
    await screen.findByTestId('screen.loadFailed');
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'));
    await settle();
    expect(screen.getByTestId('screen.loadFailed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Unmounting discards the component this screen held in its state, so the next one starts from
    // the lazy component that the second failure put in place.
    first.unmount();

    // A screen opened after the failures fetches afresh instead of meeting the old failure.
    renderScreen(Screen, { route: 'Settings' });
    expect(await screen.findByText('the screen')).toBeTruthy();
    // One call for the first opening, one for the retry and one for the second opening.
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('leaves the stack below alone: "Go back" returns to the screen it came from', async () => {
    const Screen = lazyScreen(() => Promise.reject(chunkFailure()));
    // Home has to lie below, since the "Go back" button is drawn only when navigation.canGoBack()
    // is true.
    const rendered = renderScreen(Screen, { route: 'Settings', below: [{ name: 'Home' }] });
    await screen.findByTestId('screen.loadFailed');
    expect(rendered.routeNames()).toEqual(['Home', 'Settings']);

    fireEvent.press(screen.getByTestId('screen.loadFailed.back'));
    expect(await screen.findByTestId('route.Home')).toBeTruthy();
    expect(rendered.routeNames()).toEqual(['Home']);
  });

  test('a screen that throws while drawing is held inside its own page, in its own words', async () => {
    function Broken(): never {
      throw new Error('profile has no name');
    }
    // The load succeeds here and the throw comes while drawing; the same boundary catches both,
    // and an error that is not a chunk failure keeps its own message.
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    renderScreen(Screen, { route: 'Settings' });
    expect(await screen.findByTestId('screen.loadFailed.reason')).toHaveTextContent('profile has no name');
  });
});

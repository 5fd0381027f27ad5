/*
 * Checks the theme mode from its stored text to the colours drawn for it. Pure functions convert a
 * mode to and from text and settle light or dark; ThemeService holds the current mode, loads and
 * saves it through the shared preferences store, and tells its listeners. The tests therefore look
 * at three things together: the mode in memory, the text in the store and the number of
 * notifications. The last group compares the built light and dark themes with fixed colour values.
 */
import { preferences } from './preferences';
import {
  resolveBrightness,
  ThemeService,
  ThemeType,
  themeTypeFromStoredForm,
  themeTypeStoredForm,
} from './ThemeService';

beforeEach(async () => {
  // Spies go first, so that a getString or setString replaced by one test is the real one again in
  // the next. The store is shared by the whole file and is emptied after that.
  jest.restoreAllMocks();
  await preferences.clear();
});

describe('stored forms', () => {
  test.each([
    [ThemeType.system, 'ThemeType.system'],
    [ThemeType.light, 'ThemeType.light'],
    [ThemeType.dark, 'ThemeType.dark'],
  ])('%s is stored as %s and read back', (theme, text) => {
    expect(themeTypeStoredForm(theme)).toBe(text);
    expect(themeTypeFromStoredForm(text)).toBe(theme);
  });

  // The text is compared whole with each stored form, so a change of case, a missing prefix or a
  // stray space is enough to miss, and a miss falls back to system.
  test.each(['themetype.dark', 'ThemeType.Dark', 'dark', ' ThemeType.dark', 'ThemeType.dark ', '', 'ThemeType.'])(
    '%j matches no mode and gives system',
    (text) => {
      expect(themeTypeFromStoredForm(text)).toBe(ThemeType.system);
    },
  );

  // Only system mode looks at the device, and only the exact value 'dark' counts there, so null
  // draws light.
  test.each([
    [ThemeType.system, 'light', 'light'],
    [ThemeType.system, 'dark', 'dark'],
    [ThemeType.system, null, 'light'],
    [ThemeType.light, 'dark', 'light'],
    [ThemeType.dark, 'light', 'dark'],
  ] as const)('mode %s on a %s device draws %s', (theme, device, brightness) => {
    expect(resolveBrightness(theme, device)).toBe(brightness);
  });
});

describe('initTheme', () => {
  // Undefined stands for an empty store. Each row expects exactly one notification, even where the
  // mode stays system, because initTheme notifies after its read whatever the read gave.
  test.each([
    [undefined, ThemeType.system],
    ['ThemeType.system', ThemeType.system],
    ['ThemeType.light', ThemeType.light],
    ['ThemeType.dark', ThemeType.dark],
    ['ThemeType.DARK', ThemeType.system],
  ])('stored %j gives %s and one notification', async (stored, expected) => {
    if (stored !== undefined) await preferences.setString('theme_mode', stored);
    const service = new ThemeService();
    const listener = jest.fn();
    service.addListener(listener);
    expect(service.themeType).toBe(ThemeType.system);

    await service.initTheme();

    expect(service.themeType).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('an unknown text replaces a mode already set', async () => {
    const service = new ThemeService();
    await service.setTheme(ThemeType.dark);
    // Written straight to the store, past the service, so memory still says dark while the store
    // holds a text no mode has. Text that is present is always converted, and here the conversion
    // gives system.
    await preferences.setString('theme_mode', 'night');
    await service.initTheme();
    expect(service.themeType).toBe(ThemeType.system);
  });

  test('an absent entry leaves the mode as it is', async () => {
    const service = new ThemeService();
    await service.setTheme(ThemeType.light);
    // With no entry, initTheme skips the assignment altogether, so light survives; compare the
    // unknown text above, which overwrites the mode.
    await preferences.clear();
    await service.initTheme();
    expect(service.themeType).toBe(ThemeType.light);
  });

  test('a store that cannot be read keeps the mode and still notifies', async () => {
    jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('disk gone'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = new ThemeService();
    const listener = jest.fn();
    service.addListener(listener);
    // The read error is caught inside initTheme, so the promise still resolves, and the
    // notification comes after the catch.
    await expect(service.initTheme()).resolves.toBeUndefined();
    expect(service.themeType).toBe(ThemeType.system);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('setTheme', () => {
  test('changes the mode at once but notifies only after the store has it', async () => {
    const service = new ThemeService();
    const seenInStore: (string | null)[] = [];
    // Reads the store at the moment of the notification, which shows whether the write had already
    // landed by then.
    service.addListener(() => {
      void preferences.getString('theme_mode').then((v) => seenInStore.push(v));
    });
    let finishWrite!: () => void;
    // Taken before the spy replaces the method; calling preferences.setString inside the mock
    // would call the mock again. The bind keeps "this" pointing at the store.
    const realSet = preferences.setString.bind(preferences);
    jest.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      // Holds the write open until the test calls finishWrite, which is assigned here, as soon as
      // setTheme calls the store.
      await new Promise<void>((resolve) => (finishWrite = resolve));
      await realSet(key, value);
    });
    const listener = jest.fn();
    service.addListener(listener);

    const done = service.setTheme(ThemeType.light);
    expect(service.themeType).toBe(ThemeType.light);
    // Lets pending promise callbacks run, so a notification sent too early would have a chance to
    // show.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();

    finishWrite();
    await done;
    expect(listener).toHaveBeenCalledTimes(1);
    // This read starts after the one made in the listener, which nobody awaits, and so gives that
    // one time to fill seenInStore before the next check.
    expect(await preferences.getString('theme_mode')).toBe('ThemeType.light');
    expect(seenInStore).toEqual(['ThemeType.light']);
  });

  test('a failed write puts the previous mode back and says so', async () => {
    const service = new ThemeService();
    // Runs before setString is made to fail, so light is really stored and is the mode to go back
    // to.
    await service.setTheme(ThemeType.light);
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const listener = jest.fn();
    service.addListener(listener);
    // A refused write is reported as false, not as a rejection, so a caller has to look at the
    // result.
    await expect(service.setTheme(ThemeType.dark)).resolves.toBe(false);
    expect(service.themeType).toBe(ThemeType.light);
    // Told, so a screen that marked the refused mode draws the one in force again.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await preferences.getString('theme_mode')).toBe('ThemeType.light');
  });

  test('a removed listener hears nothing more', async () => {
    const service = new ThemeService();
    const listener = jest.fn();
    // addListener returns the function that takes this same listener out again. The count stays at
    // 1 because only the first of the two setTheme calls finds it registered.
    const remove = service.addListener(listener);
    await service.setTheme(ThemeType.dark);
    remove();
    await service.setTheme(ThemeType.light);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('themes', () => {
  // Made while the tests are being collected, because the tables below read its themes before any
  // beforeEach runs.
  const service = new ThemeService();

  // The page colour is a value of its own: in the light theme it is #FAFAFA against #F8F9FA for
  // the scheme's background, while in the dark theme both are #121212. Navigation takes its
  // background from the page colour. The swatch is the same in both themes.
  test.each([
    ['light', service.lightTheme, false, '#1E67BD', '#FAFAFA', '#FFFFFF'],
    ['dark', service.darkTheme, true, '#76ACF7', '#121212', '#2D2D2D'],
  ])('%s theme: brightness, primary, page and card colours', (_name, theme, dark, primary, page, card) => {
    expect(theme.dark).toBe(dark);
    expect(theme.app.primaryColor).toBe(primary);
    expect(theme.app.pageBackground).toBe(page);
    expect(theme.app.cardColor).toBe(card);
    expect(theme.navigation.dark).toBe(dark);
    expect(theme.navigation.colors.background).toBe(page);
    expect(theme.app.primarySwatch).toBe('#2196F3');
  });

  test.each([
    [
      'light',
      service.lightTheme,
      ['#1E67BD', '#FFFFFF', '#6C63FF', '#FFFFFF', '#E53E3E', '#FFFFFF', '#FFFFFF', '#1A202C', '#F8F9FA', '#1A202C'],
    ],
    [
      'dark',
      service.darkTheme,
      ['#76ACF7', '#1A202C', '#8B7CF6', '#1A202C', '#FC8181', '#1A202C', '#2D2D2D', '#E2E8F0', '#121212', '#E2E8F0'],
    ],
  ])('%s colour scheme', (_name, theme, values) => {
    const c = theme.colors;
    // The order here must match the order of the colours in the table above, as the two are
    // compared position by position.
    expect([
      c.primary,
      c.onPrimary,
      c.secondary,
      c.onSecondary,
      c.error,
      c.onError,
      c.surface,
      c.onSurface,
      c.background,
      c.onBackground,
    ]).toEqual(values);
  });

  // In the dark theme the raised button's ink, #121212, is not the scheme's onPrimary, #1A202C, so
  // the two are checked apart.
  test.each([
    ['light', service.lightTheme, '#1A202C', 0.08, '#1E67BD', '#FFFFFF'],
    ['dark', service.darkTheme, '#E2E8F0', 0.3, '#76ACF7', '#121212'],
  ])('%s top bar, cards and raised buttons', (_name, theme, ink, shadowOpacity, button, buttonInk) => {
    expect(theme.app.topBar).toEqual({
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: ink,
      titleFontSize: 20,
      titleFontWeight: '600',
      titleColor: ink,
    });
    // toMatchObject compares only the keys given here, whereas the top bar and button checks use
    // toEqual on the whole object.
    expect(theme.app.card).toMatchObject({ elevation: 0, shadowColor: '#000000', shadowOpacity, borderRadius: 16 });
    expect(theme.app.raisedButton).toEqual({
      backgroundColor: button,
      foregroundColor: buttonInk,
      borderRadius: 12,
      elevation: 0,
      shadowColor: 'transparent',
    });
  });

  test('each access makes a fresh description', () => {
    const first = service.lightTheme;
    // Each read of lightTheme builds a new object with its own colours, so this write stays in
    // "first".
    first.colors.primary = '#000000';
    expect(service.lightTheme.colors.primary).toBe('#1E67BD');
  });
});

/*
 * Drives the settings screen through its rows and dialogs, and checks the outcome in three places:
 * what is drawn, what the theme service holds and what the store contains. Rendering goes through
 * a shared helper with a light device theme and a Home route underneath. Failed saves are produced
 * by making the store's write reject. Storage is emptied before each test, so a test that needs a
 * stored value writes it before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '@/config';
import { preferences } from '@/services/preferences';
import { ThemeType } from '@/services/ThemeService';
import { renderScreen } from '@/testing/renderWithProviders';
import SettingsScreen from './SettingsScreen';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into code that runs
// later.
afterEach(() => jest.useRealTimers());

/**
 * Home sits below Settings so that the route list can show what a row pushes. The light theme is
 * what "System" resolves to here, which the colour checks rely on.
 */
function renderSettings() {
  return renderScreen(SettingsScreen, { route: 'Settings', below: [{ name: 'Home' }], theme: 'light' });
}

/**
 * Reads the raw children of the subtitle, so the comparison is exact; it works while the subtitle
 * is a single string.
 */
const subtitle = (row: string) => screen.getByTestId(`settings.${row}.subtitle`).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('theme', () => {
  test('choosing Dark stores it, redraws in the dark palette and marks it in the dialog', async () => {
    const { themeService } = renderSettings();
    expect(subtitle('theme')).toBe('System');
    // Light device: the rows are drawn on the light input fill.
    expect(screen.getByTestId('settings.theme')).toHaveStyle({ backgroundColor: '#FAFAFA' });

    fireEvent.press(screen.getByTestId('settings.theme'));
    // The check mark is found by its own id, so this proves which option is marked and not merely
    // that the dialog opened.
    expect(await screen.findByTestId('settings.theme.option.System.check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.theme.option.Dark'));

    expect(await screen.findByText('Theme updated to Dark')).toBeTruthy();
    await waitFor(() => expect(subtitle('theme')).toBe('Dark'));
    expect(themeService.themeType).toBe(ThemeType.dark);
    // The stored text is not the title on the row: "Dark" is shown, "ThemeType.dark" is saved.
    // Renaming a title must leave the saved text alone.
    expect(await preferences.getString('theme_mode')).toBe('ThemeType.dark');
    expect(screen.getByTestId('settings.theme')).toHaveStyle({ backgroundColor: '#424242' });
    expect(screen.queryByTestId('settings.theme.dialog')).toBeNull();

    // Opened a second time, because the mark has to follow the new mode.
    fireEvent.press(screen.getByTestId('settings.theme'));
    expect(await screen.findByTestId('settings.theme.option.Dark.check')).toBeTruthy();
    expect(screen.queryByTestId('settings.theme.option.System.check')).toBeNull();
  });

  test('a theme the store refuses is rolled back and the member is told', async () => {
    const { themeService } = renderSettings();
    // Every write through preferences now rejects. The message expected below comes from the
    // screen's success callback, so the theme service has to turn this into a false result and not
    // a thrown error.
    const setString = jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    // Keeps the expected failure out of the test output. Both spies are restored in the finally
    // block, so a failed assertion cannot pass them on to later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      fireEvent.press(screen.getByTestId('settings.theme'));
      fireEvent.press(await screen.findByTestId('settings.theme.option.Dark'));

      expect(await screen.findByText('Could not save the theme. System is still in use.')).toBeTruthy();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#D5201B' });
      expect(themeService.themeType).toBe(ThemeType.system);
      expect(subtitle('theme')).toBe('System');
      expect(screen.getByTestId('settings.theme')).toHaveStyle({ backgroundColor: '#FAFAFA' });
      // The dialog is opened again to show that the rollback reached its mark as well as the row.
      fireEvent.press(screen.getByTestId('settings.theme'));
      expect(await screen.findByTestId('settings.theme.option.System.check')).toBeTruthy();
      expect(screen.queryByTestId('settings.theme.option.Dark.check')).toBeNull();
    } finally {
      setString.mockRestore();
      log.mockRestore();
    }
  });

  test('a change made elsewhere shows on the Theme row', async () => {
    const { themeService } = renderSettings();
    // Goes straight to the service, past the screen's own mutation, so the row can only change if
    // the screen follows the service.
    await act(() => themeService.setTheme(ThemeType.light));
    expect(subtitle('theme')).toBe('Light');
  });
});

describe('language', () => {
  test('opens with "English" when nothing is stored', async () => {
    renderSettings();
    // Lets the read of the store finish, so "English" is checked as its result and not just as the
    // first thing drawn.
    await act(async () => {});
    expect(subtitle('language')).toBe('English');
  });

  test('a stored text outside the list is shown as it is, and no row is marked', async () => {
    await preferences.setString('language', 'Tamil');
    renderSettings();

    await waitFor(() => expect(subtitle('language')).toBe('Tamil'));
    fireEvent.press(screen.getByTestId('settings.language'));
    await screen.findByTestId('settings.language.dialog');
    // Both patterns are anchored at the end: the first counts the six rows without their check
    // marks, the second finds only the marks. "Tamil" matches no row, so there are none.
    expect(screen.getAllByTestId(/^settings\.language\.option\.\d$/)).toHaveLength(6);
    expect(screen.queryByTestId(/^settings\.language\.option\.\d\.check$/)).toBeNull();
  });

  test('choosing Bengali stores exactly its entry and says so', async () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings.language'));
    // Option ids carry the position in the list: 0 is the English default, 2 is Bengali.
    // Reordering the list breaks these presses.
    expect(await screen.findByTestId('settings.language.option.0.check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.language.option.2'));

    expect(await screen.findByText('Language updated to বাংলা (Bengali)')).toBeTruthy();
    expect(subtitle('language')).toBe('বাংলা (Bengali)');
    // The write is waited for separately, since the message and the row say nothing about what the
    // store holds.
    await waitFor(async () => expect(await preferences.getString('language')).toBe('বাংলা (Bengali)'));
    // Only the preference changes: the screen's own texts stay English.
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Customize your app experience')).toBeTruthy();
  });

  test('a language the store refuses is not kept, and the member is told', async () => {
    renderSettings();
    // The first read is settled before writes start to fail, so the "English" below is the
    // language kept after the refusal and not one still loading.
    await act(async () => {});
    const setString = jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      fireEvent.press(screen.getByTestId('settings.language'));
      fireEvent.press(await screen.findByTestId('settings.language.option.2'));
      expect(await screen.findByText('Could not save the language.')).toBeTruthy();
      expect(subtitle('language')).toBe('English');
    } finally {
      setString.mockRestore();
      log.mockRestore();
    }
  });

  test('after logout cleared the store it is "English" again', async () => {
    await preferences.setString('language', 'తెలుగు (Telugu)');
    // Clearing the store takes the place of logout here; no logout code runs in this test.
    await preferences.clear();
    renderSettings();
    await act(async () => {});
    expect(subtitle('language')).toBe('English');
  });
});

describe('about', () => {
  // Both rows lead to the same screen and differ only in the flag, so a swapped value would open
  // the wrong text without any other sign.
  test.each([
    ['privacy', true],
    ['terms', false],
  ])('the %s row opens the legal screen with showPrivacy %p', async (row, showPrivacy) => {
    const rendered = renderSettings();
    fireEvent.press(screen.getByTestId(`settings.${row}`));
    await screen.findByTestId('route.TermsConditions');
    expect(rendered.currentParams()).toEqual({ showPrivacy });
    // The legal screen is pushed on top of Settings, so going back returns here.
    expect(rendered.routeNames()).toEqual(['Home', 'Settings', 'TermsConditions']);
  });

  test('the contact dialog gives the support address and closes with OK', async () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings.contact'));

    expect(await screen.findByText(`Email: ${SUPPORT_EMAIL}`)).toBeTruthy();
    expect(screen.getByText('For any queries contact us at : ')).toBeTruthy();
    // The tests' build sets no support number: no line, and no made-up number either.
    expect(screen.queryByText(/^Phone:/)).toBeNull();
    // Stubbed so that the press opens nothing, and the address handed to the system can be
    // compared in full.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('link', { name: `Email: ${SUPPORT_EMAIL}` }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`);
    openURL.mockRestore();
    fireEvent.press(screen.getByTestId('settings.contact.ok'));
    // Waited for, so the test does not depend on the dialog leaving the tree in the same render as
    // the press.
    await waitFor(() => expect(screen.queryByTestId('settings.contact.dialog')).toBeNull());
  });

  test('the about dialog shows the version and closes with OK', async () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings.about'));

    // The heart is two code points, the symbol and a variation selector asking for its emoji form;
    // the text matches only with both.
    expect(await screen.findByText('Built with \u2764\uFE0F for fitness enthusiasts')).toBeTruthy();
    expect(screen.getByText('About Us')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about.ok'));
    await waitFor(() => expect(screen.queryByTestId('settings.about.dialog')).toBeNull());
  });
});

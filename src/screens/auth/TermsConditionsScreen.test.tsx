/*
 * Checks the legal screen through a rendered navigator, and the texts and settings behind it as
 * plain functions and data. The screen tests share one helper that puts a Register route
 * underneath, so closing the screen has somewhere to land. They cover the tab chosen by the route
 * parameter, switching tabs, the contact block and both ways out. The remaining tests fix the
 * phone line, the trimming of an optional setting and the bullet format of the texts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { optionalSetting, SUPPORT_EMAIL } from '@/config';
import { renderScreen } from '@/testing/renderWithProviders';
import { contactPhoneText, PRIVACY_SECTIONS, TERMS_SECTIONS } from './legalTexts';
import TermsConditionsScreen from './TermsConditionsScreen';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so the fake one does not reach past the test that asked for it.
afterEach(() => jest.useRealTimers());

/**
 * Renders the screen on top of a Register route; without that lower route the closing tests would
 * have nothing to go back to.
 */
function open(showPrivacy: boolean) {
  return renderScreen(TermsConditionsScreen, {
    route: 'TermsConditions',
    params: { showPrivacy },
    below: [{ name: 'Register' }],
  });
}

describe('TermsConditionsScreen', () => {
  // Each row names the flag, the tab expected to be selected, the other tab and the first section
  // title of the selected page.
  test.each([
    [false, 'terms', 'privacy', '1. Acceptance of Terms'],
    [true, 'privacy', 'terms', 'Information We Collect'],
  ])('showPrivacy %p opens on the %s tab', async (showPrivacy, selected, other, firstSection) => {
    // The first lookup afterwards uses findBy, which waits for the screen to appear; later ones
    // can then query at once.
    open(showPrivacy);
    expect(await screen.findByTestId(`terms.tab.${selected}`)).toBeSelected();
    expect(screen.getByTestId(`terms.tab.${other}`)).not.toBeSelected();
    // Matches come in tree order, so index 0 is the topmost section of the page.
    expect(screen.getAllByTestId(`terms.page.${selected}.sectionTitle`)[0]).toHaveTextContent(firstSection);
  });

  test('tapping the other tab selects it', async () => {
    open(false);
    fireEvent.press(await screen.findByTestId('terms.tab.privacy'));
    expect(await screen.findByTestId('terms.page.privacy')).toBeTruthy();
    expect(screen.getByTestId('terms.tab.privacy')).toBeSelected();
    expect(screen.getByTestId('terms.tab.terms')).not.toBeSelected();
  });

  test.each([
    ['terms', false],
    ['privacy', true],
  ])('the %s page ends with the contact block naming the support address', async (key, showPrivacy) => {
    open(showPrivacy);
    const page = await screen.findByTestId(`terms.page.${key}`);
    const contact = screen.getByTestId(`terms.page.${key}.contact`);
    // The pattern picks up section titles and the contact block together, in tree order. The last
    // match being the contact block proves that no section follows it.
    const blocks = within(page).getAllByTestId(/\.(contact|sectionTitle)$/);
    expect(blocks[blocks.length - 1]).toBe(contact);
    expect(within(contact).getByText('Contact Information')).toBeTruthy();
    expect(within(contact).getByText('For questions about these terms:')).toBeTruthy();
    // Replaces the real call, so pressing the link opens nothing and the address passed can be
    // inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(within(contact).getByRole('link', { name: `Email: ${SUPPORT_EMAIL}` }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`);
    openURL.mockRestore();
    // No support number is set for the tests' build: no placeholder number either.
    expect(within(contact).queryByText(/^Phone:/)).toBeNull();
  });

  test.each([
    ['I Understand', 'terms.understand'],
    ['the back button', 'terms.back'],
  ])('%s closes the screen', async (_name, testID) => {
    const view = open(true);
    fireEvent.press(await screen.findByTestId(testID));
    expect(await screen.findByTestId('route.Register')).toBeTruthy();
    // Checks the whole stack: Register alone must remain, so the screen was removed and not
    // covered by a second Register entry.
    expect(view.routeNames()).toEqual(['Register']);
  });
});

describe('legal texts', () => {
  test.each([
    ['a number set for the build', '+91 98765 43210', 'Phone: +91 98765 43210'],
    ['none set', null, null],
  ])('the contact phone line with %s', (_name, phone, text) => {
    expect(contactPhoneText(phone)).toBe(text);
  });

  // Unset and blank both become null, which lets callers test for one absent value. A set number
  // only loses its outer spaces.
  test.each([
    ['unset', undefined, null],
    ['blank', '  ', null],
    ['set, trimmed', ' +91 98765 43210 ', '+91 98765 43210'],
  ])('EXPO_PUBLIC_SUPPORT_PHONE %s', (_name, value, setting) => {
    expect(optionalSetting(value)).toBe(setting);
  });

  test('every body line but the single line of the first section begins with a bullet', () => {
    // The first terms section is a single plain sentence, so it is compared in full and kept out
    // of the bullet check.
    const [first, ...rest] = TERMS_SECTIONS;
    expect(first.body).toBe('By using the Liftora app, you agree to these terms.');
    for (const { body } of [...rest, ...PRIVACY_SECTIONS]) {
      // Requires a bullet, one space and then a visible character, so an empty line or a doubled
      // space inside a body fails too.
      for (const line of body.split('\n')) expect(line).toMatch(/^• \S/);
    }
  });

  test('the liability section quotes "as is" with straight double quotation marks', () => {
    // Index 5 is the sixth terms section; inserting or moving a section before it means changing
    // this index.
    expect(TERMS_SECTIONS[5].body.split('\n')[0]).toBe('• App provided "as is"');
  });
});

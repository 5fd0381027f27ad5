/*
 * Drives the registration form from typing to its outcome, with the service's register and login
 * spied on so a test sets both answers. A full success runs in a fixed order: register, then login
 * with the same credentials, then the stored session, then back to the sign-in screen with a
 * welcome. Other tests stop that chain at one step and check what is shown, stored and left in the
 * route list. The screen is opened above Login, and a fake clock and empty storage are set up
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import RegisterScreen from './RegisterScreen';

/**
 * Not the same wording as the sign-in screen's network message, which also asks to check the
 * connection.
 */
const NETWORK = 'Network error. Please try again.';

/**
 * Created anew before each test, because the teardown restores the real methods.
 */
let register: jest.SpyInstance;
let login: jest.SpyInstance;

beforeEach(async () => {
  // The terms box's tick animates on timers; a fake clock runs those frames inside the test's waits.
  jest.useFakeTimers();
  // Clears sessions from earlier tests, so finding no user_id later really means that nothing was
  // stored.
  await AsyncStorage.clear();
  // Spying on the prototype reaches instances whenever they were made. Until a test sets an
  // answer, the spy passes calls on to the real method, so a test that expects a request has to
  // set one first.
  register = jest.spyOn(ApiService.prototype, 'register');
  login = jest.spyOn(ApiService.prototype, 'login');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Puts Login beneath the form, so the route list starts as Login, Register and there is a screen
 * to return to.
 */
function open() {
  return renderScreen(RegisterScreen, { route: 'Register', below: [{ name: 'Login' }] });
}

/**
 * Changes just the fields that are named and leaves the others as they are. A key without a
 * matching test ID throws, so a misspelt field cannot pass unnoticed.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register.${field}`), text);
  }
}

/**
 * Blanks around the name and gym code have to be gone from the request, so " gym1 " is sent as
 * "gym1", while the blank ending the password has to survive. The email carries none, because it
 * is checked as typed and a trailing blank is refused.
 */
const VALID = {
  name: '  Ana Rao ',
  email: 'ana@example.com',
  phone: '9876543210',
  gymCode: ' gym1 ',
  password: 'secret1 ',
  confirmPassword: 'secret1 ',
};

/**
 * The terms box is ticked before the press, since the button is disabled until then. Nothing here
 * waits, so callers first wait for the form to be present.
 */
function fillValidAndSubmit() {
  fill(VALID);
  fireEvent.press(screen.getByTestId('register.acceptTerms'));
  fireEvent.press(screen.getByTestId('register.submit'));
}

/**
 * Waits for the error dialog and then searches inside it, so the same text elsewhere on the screen
 * does not count. Fails if no dialog appears.
 */
async function errorDialogText() {
  const dialog = await screen.findByTestId('register.errorDialog');
  return within(dialog).getByTestId('register.errorDialog.message');
}

describe('RegisterScreen form', () => {
  test('the button stays disabled until the terms box is ticked, even with nothing typed', async () => {
    open();
    const button = await screen.findByTestId('register.submit');
    expect(button).toBeDisabled();
    // A press on the disabled button is ignored, so the fields are not checked and nothing is
    // sent.
    fireEvent.press(button);
    expect(register).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('register.acceptTerms'));
    expect(screen.getByTestId('register.submit')).toBeEnabled();
  });

  test('empty fields each show their message and nothing is sent', async () => {
    open();
    fireEvent.press(await screen.findByTestId('register.acceptTerms'));
    fireEvent.press(screen.getByTestId('register.submit'));

    // The field names double as parts of the error test IDs, so each message is tied to its own
    // field and all six must show after a single press.
    for (const [field, message] of [
      ['name', 'Please enter your full name'],
      ['email', 'Please enter your email'],
      ['phone', 'Please enter your phone number'],
      ['gymCode', 'Please enter your gym code'],
      ['password', 'Please enter a password'],
      ['confirmPassword', 'Please confirm your password'],
    ]) {
      expect(screen.getByTestId(`register.${field}.error`)).toHaveTextContent(message);
    }
    expect(register).not.toHaveBeenCalled();
  });

  test('each field shows its first failing check on the text as typed', async () => {
    open();
    fireEvent.press(await screen.findByTestId('register.acceptTerms'));
    // Each value fails just one rule: a name of 1 character where 2 are needed, an email with a
    // trailing blank, 5 digits of 10, a code of 2 characters where 3 are needed, a password of 5
    // where 6 are, and a confirmation that differs from it.
    fill({
      name: 'A',
      email: 'ana@example.com ',
      phone: '98765',
      gymCode: 'AB',
      password: '12345',
      confirmPassword: '1234',
    });
    fireEvent.press(screen.getByTestId('register.submit'));

    expect(screen.getByTestId('register.name.error')).toHaveTextContent('Name must be at least 2 characters');
    expect(screen.getByTestId('register.email.error')).toHaveTextContent('Please enter a valid email');
    expect(screen.getByTestId('register.phone.error')).toHaveTextContent('Phone number must be exactly 10 digits');
    expect(screen.getByTestId('register.gymCode.error')).toHaveTextContent('Gym code must be at least 3 characters');
    expect(screen.getByTestId('register.password.error')).toHaveTextContent('Password must be at least 6 characters');
    expect(screen.getByTestId('register.confirmPassword.error')).toHaveTextContent('Passwords do not match');
    expect(register).not.toHaveBeenCalled();
  });

  test('the phone field takes at most ten characters', async () => {
    open();
    // The limit is read from the prop because the text input applies it on the device;
    // fireEvent.changeText would hand over a longer text uncut.
    expect(await screen.findByTestId('register.phone')).toHaveProp('maxLength', 10);
  });

  // Both links lead to the same route and differ in the showPrivacy parameter, which picks the
  // part to show.
  test.each([
    ['register.termsLink', false],
    ['register.privacyLink', true],
  ])('%s opens the legal screen with showPrivacy %p and keeps the form', async (link, showPrivacy) => {
    const view = open();
    fill({ name: 'Ana' });
    fireEvent.press(await screen.findByTestId(link));
    await screen.findByTestId('route.TermsConditions');
    expect(view.currentParams()).toEqual({ showPrivacy });
    expect(view.routeNames()).toEqual(['Login', 'Register', 'TermsConditions']);

    // Going back changes navigation state from outside the components, so it is wrapped in act to
    // have the result rendered before the next lookup.
    act(() => view.navigationRef.goBack());
    // The form stayed mounted beneath the legal screen, so the typed name is still there.
    expect(await screen.findByTestId('register.name')).toHaveProp('value', 'Ana');
  });
});

describe('handleRegister', () => {
  test('an accepted registration signs in, stores the session and returns to the sign-in screen, which gives way to home', async () => {
    register.mockResolvedValue({ success: true, message: 'Registered' });
    login.mockResolvedValue({
      success: true,
      user_id: 12,
      name: 'Ana R.',
      email: 'ana@example.com',
      gym_code: 'GYM1',
      token: 'tok-12',
    });
    // A value from an earlier session that the coming answer does not mention, used below to show
    // that saving leaves absent fields alone.
    await preferences.setString('user_phone', '1111111111');
    const view = open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();

    // Only the sign-in screen is left; it replaces itself with home for the stored session, so the
    // web history ends as after a sign-in (LoginScreen's own test shows that step).
    await screen.findByTestId('route.Login');
    expect(view.routeNames()).toEqual(['Login']);
    // Name and code trimmed, the code not put in capitals; the password exactly as typed, in both requests.
    expect(register).toHaveBeenCalledWith('Ana Rao', 'ana@example.com', '9876543210', 'secret1 ', 'gym1');
    expect(login).toHaveBeenCalledWith('ana@example.com', 'secret1 ');
    // The numeric id 12 is read back from the store as text.
    expect(await preferences.getString('user_id')).toBe('12');
    expect(await preferences.getString('user_name')).toBe('Ana R.');
    expect(await preferences.getString('user_gym_code')).toBe('GYM1');
    // The sign-in result has no phone, so the earlier one stays.
    expect(await preferences.getString('user_phone')).toBe('1111111111');
    // The name from the sign-in answer, "Ana R.", wins over the typed "Ana Rao".
    expect(await screen.findByText('Welcome to the gym, Ana R.! 🎉')).toBeTruthy();
  });

  test('the welcome falls back to the typed name when the sign-in result has none', async () => {
    register.mockResolvedValue({ success: true });
    // Without a name in the answer, the greeting uses the typed one after trimming, so "  Ana Rao
    // " becomes "Ana Rao".
    login.mockResolvedValue({ success: true, user_id: 3 });
    open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();
    expect(await screen.findByText('Welcome to the gym, Ana Rao! 🎉')).toBeTruthy();
  });

  test('an account made but a sign-in refused leads back to the sign-in screen', async () => {
    register.mockResolvedValue({ success: true });
    // The account exists by now, so this refusal must not look like a failed registration: the
    // success dialog appears and asks the member to sign in, and no session is stored.
    login.mockResolvedValue({ success: false, message: 'Account pending' });
    const view = open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();

    const dialog = await screen.findByTestId('register.successDialog');
    expect(within(dialog).getByText('Registration Successful!')).toBeTruthy();
    expect(
      within(dialog).getByText('Your account has been created successfully. Please login to continue.'),
    ).toBeTruthy();
    expect(await preferences.getString('user_id')).toBeNull();

    fireEvent.press(within(dialog).getByTestId('register.successDialog.button'));
    await screen.findByTestId('route.Login');
    // Register is gone from the list, so the member cannot go back to a form for an account that
    // already exists.
    expect(view.routeNames()).toEqual(['Login']);
  });

  // The columns are the case, the registration answer, the sign-in answer and the expected
  // message. A null sign-in marks the rows where the chain has to stop after registration.
  // Readable refusals are quoted or get "Registration failed"; answers of the wrong shape, from
  // either request, get the network message.
  test.each<[string, ResultMap, ResultMap | null, string]>([
    ['a refusal with the backend message', { success: false, message: 'Unknown gym code' }, null, 'Unknown gym code'],
    ['a refusal without a message', { success: false }, null, 'Registration failed'],
    [
      'a network failure',
      { success: false, message: 'Network error: fetch failed' },
      null,
      'Network error: fetch failed',
    ],
    ['a "success" that is not a boolean', { success: 'yes' }, null, NETWORK],
    ['a refusal whose message is not a text', { success: false, message: 42 }, null, NETWORK],
    ['a sign-in whose "success" is not a boolean', { success: true }, { user_id: 1 }, NETWORK],
    [
      'a sign-in result with a field of the wrong kind',
      { success: true },
      { success: true, user_id: 1, gym_code: 7 },
      NETWORK,
    ],
  ])('%s shows the error dialog and keeps the form', async (_name, registration, signIn, message) => {
    register.mockResolvedValue(registration);
    // In the null rows login gets no answer, and the last line of the test confirms that it was
    // not called.
    if (signIn) login.mockResolvedValue(signIn);
    const view = open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();

    expect(await errorDialogText()).toHaveTextContent(message);
    expect(within(screen.getByTestId('register.errorDialog')).getByText('Registration Error')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Login', 'Register']);
    expect(screen.getByTestId('register.email')).toHaveProp('value', VALID.email);
    // The button is usable again once the request has ended, which also shows that the terms box
    // kept its tick.
    await waitFor(() => expect(screen.getByTestId('register.submit')).toBeEnabled());
    if (!signIn) expect(login).not.toHaveBeenCalled();
  });

  // The ID ending in "-backdrop" belongs to the area around the dialog, so tapping there has to
  // work like the button.
  test.each([
    ['"OK"', 'register.errorDialog.button'],
    ['a tap outside', 'register.errorDialog-backdrop'],
  ])('%s closes the error dialog', async (_name, target) => {
    register.mockResolvedValue({ success: false, message: 'Email taken' });
    open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();
    await errorDialogText();
    fireEvent.press(screen.getByTestId(target));
    // Closing can take some frames, so the dialog's absence is polled for.
    await waitFor(() => expect(screen.queryByTestId('register.errorDialog')).toBeNull());
  });

  test('while the request is in flight the button shows a spinner and takes no second tap', async () => {
    // Starts as an empty function so that it can be called at any time. The promise is created on
    // the next line, which puts its real resolver here before the form is even opened.
    let answer: (value: ResultMap) => void = () => {};
    register.mockReturnValue(new Promise<ResultMap>((resolve) => (answer = resolve)));
    open();
    await screen.findByTestId('register.name');
    fillValidAndSubmit();

    await waitFor(() => expect(screen.getByTestId('register.submit')).toBeDisabled());
    expect(within(screen.getByTestId('register.submit')).getByTestId('auth.button.spinner')).toBeTruthy();
    // Pressed again while the first request is open; the count of 1 shows that the second tap was
    // ignored.
    fireEvent.press(screen.getByTestId('register.submit'));
    expect(register).toHaveBeenCalledTimes(1);

    // Ends the request with a refusal, so the form stays and the button can be seen to recover.
    answer({ success: false });
    await errorDialogText();
    await waitFor(() => expect(screen.getByTestId('register.submit')).toBeEnabled());
  });
});

// Unlike sign-in, where a late success is still stored, a late registration must not go on to the
// login request once its screen is gone.
test('a registration that completes after the screen was closed signs nobody in and shows nothing', async () => {
  let answer: (value: ResultMap) => void = () => {};
  register.mockReturnValue(new Promise<ResultMap>((resolve) => (answer = resolve)));
  const view = open();
  await screen.findByTestId('register.name');
  fillValidAndSubmit();
  // Leaves the form while the request is still open, so the answer below arrives with no screen to
  // receive it.
  fireEvent.press(screen.getByTestId('register.back'));
  await screen.findByTestId('route.Login');

  answer({ success: true });
  // Lets the code waiting on the answer run before the checks. Without this step they could pass
  // simply because nothing had happened yet.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(login).not.toHaveBeenCalled();
  expect(view.routeNames()).toEqual(['Login']);
  expect(screen.queryByText('Registration Error')).toBeNull();
});

describe('the keyboard', () => {
  test('Enter on the last field registers only with the terms accepted', async () => {
    register.mockResolvedValue({ success: false, message: 'Invalid gym code' });
    open();
    // All fields are valid from the start, so the unticked terms box is the one thing that can
    // hold back the first Enter.
    fill(VALID);
    for (const field of ['name', 'email', 'phone', 'gymCode', 'password']) {
      expect(screen.getByTestId(`register.${field}`).props.returnKeyType).toBe('next');
    }
    // The return key does not go through the disabled button, so the terms have to be checked on
    // this path as well.
    fireEvent(screen.getByTestId('register.confirmPassword'), 'submitEditing');
    expect(register).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('register.acceptTerms'));
    fireEvent(screen.getByTestId('register.confirmPassword'), 'submitEditing');
    expect(await errorDialogText()).toHaveTextContent('Invalid gym code');
    // One call across both attempts: the first Enter sent nothing and the second sent a single
    // request.
    expect(register).toHaveBeenCalledTimes(1);
  });
});

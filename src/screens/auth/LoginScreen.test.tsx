/*
 * Drives the sign-in screen through its rendered fields and buttons, with the service's login
 * replaced by one shared mock, so a test picks the answer and then reads back what was sent, what
 * was stored, what is drawn and which routes remain. The preferences module is the app's own, so
 * it is emptied before each test and can be filled beforehand to act as an earlier session. Tests
 * of the delayed welcome switch to fake timers before rendering; the shared teardown brings real
 * time back and undoes the spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { preferences } from '@/services/preferences';
import { renderScreen, renderWithMockNavigation, settle } from '@/testing/renderWithProviders';
import LoginScreen from './LoginScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer to outside variables with that prefix.
 */
const mockLogin = jest.fn();
// The rest of the module stays real and just the class is replaced. The arrow around mockLogin
// delays reading it until login is called; handing over mockLogin directly would touch the
// constant while the imports load, before it has a value.
jest.mock('@/services/ApiService', () => ({
  ...jest.requireActual('@/services/ApiService'),
  ApiService: jest.fn().mockImplementation(() => ({ login: (...args: unknown[]) => mockLogin(...args) })),
}));

/**
 * Written out instead of imported from LoginScreenResult, so a change to the wording there fails
 * these tests until it is repeated here.
 */
const NETWORK = 'Network error. Please check your connection and try again.';

/**
 * Sets the full text of both fields in one step each, without focus or key events. The form must
 * already be rendered, as getByTestId throws when a field is absent.
 */
function fillIn(emailOrPhone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.emailOrPhone'), emailOrPhone);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * The async act lets promise callbacks set off by the press run before the next expectation. It
 * does not wait for a login promise that is still open, which the in-flight tests depend on.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

beforeEach(async () => {
  // Drops the recorded calls and the answer set by the previous test; without it the checks that
  // login was not called would count earlier requests.
  mockLogin.mockReset();
  // A user_id left from an earlier test would make the screen give way to home instead of showing
  // the form.
  await preferences.clear();
});

afterEach(() => {
  // Needed after the tests that install a fake clock, since later ones wait in real time.
  jest.useRealTimers();
  // Puts back the spied setString, which would otherwise go on rejecting in the tests that store a
  // session themselves.
  jest.restoreAllMocks();
});

describe('field checks', () => {
  // The last two columns are the messages expected under the fields, with null for a field that
  // passes. In the second row both checks miss by one: nine digits where ten are needed, and five
  // characters where six are.
  test.each([
    ['both empty', '', '', 'Please enter your email or phone', 'Please enter your password'],
    [
      'a nine-digit phone, short password',
      '987654321',
      '12345',
      'Please enter a valid email or 10-digit phone number',
      'Password must be at least 6 characters',
    ],
    ['only blanks', '   ', 'secret1', 'Please enter your email or phone', null],
    ['a good phone, empty password', '9876543210', '', null, 'Please enter your password'],
  ])('%s: messages under the fields and no request', async (_case, id, password, idError, passwordError) => {
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    fillIn(id, password);
    await submit();

    // A missing error element turns into null, so one toBe covers both an exact message and no
    // message at all.
    const shown = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
    expect(shown('login.emailOrPhone.error')).toBe(idError);
    expect(shown('login.password.error')).toBe(passwordError);
    expect(mockLogin).not.toHaveBeenCalled();
  });

  test('nothing is checked while typing', async () => {
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    // Both texts are too short to pass, so messages would appear here if the checks ran on each
    // change instead of on Sign In.
    fillIn('12', '1');
    expect(screen.queryByTestId('login.emailOrPhone.error')).toBeNull();
    expect(screen.queryByTestId('login.password.error')).toBeNull();
  });
});

describe('handleLogin', () => {
  test('success stores the session, replaces the screen with home and welcomes the member there', async () => {
    // Must come before rendering and submitting, so that the screen's welcome timer lands on the
    // fake clock and fires when the test advances it.
    jest.useFakeTimers();
    mockLogin.mockResolvedValue({ success: true, user_id: 17, name: 'Asha', email: 'asha@gym.com' });
    const view = renderScreen(LoginScreen, { route: 'Login' });
    fillIn('asha@gym.com', ' pass word ');
    await submit();

    expect(mockLogin).toHaveBeenCalledWith('asha@gym.com', ' pass word ');
    // The answer carries the number 17, while the store gives back the text "17".
    expect(await preferences.getString('user_id')).toBe('17');
    expect(await preferences.getString('user_name')).toBe('Asha');
    await screen.findByTestId('route.Home');
    // Home standing alone shows a replace; a push would have left Login underneath it.
    expect(view.routeNames()).toEqual(['Home']);

    // Matches the screen's welcome delay of 100 ms, so a longer delay there needs a longer step
    // here. The async form also lets promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Welcome back, Asha!')).toBeTruthy();
  });

  // The answer is a refusal, so the form stays in place while the test looks at what was sent. The
  // second address has two dots in a row and must still pass the check.
  test.each([
    ['an autocompleted address with a trailing blank', 'member@gym.com ', 'member@gym.com'],
    ['an address the earlier rule took', ' a..b@x.com', 'a..b@x.com'],
  ])('%s is taken and sent trimmed', async (_case, typed, sent) => {
    mockLogin.mockResolvedValue({ success: false, message: 'Invalid credentials' });
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    fillIn(typed, 'secret1');
    await submit();
    expect(screen.queryByTestId('login.emailOrPhone.error')).toBeNull();
    expect(mockLogin).toHaveBeenCalledWith(sent, 'secret1');
  });

  test('the password is sent exactly as typed, blanks and all', async () => {
    mockLogin.mockResolvedValue({ success: false, message: 'Invalid credentials' });
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    // Two blanks on each side of the password have to reach the request, in contrast to the
    // trimmed identifier.
    fillIn('9876543210', '  secret  ');
    await submit();
    expect(mockLogin).toHaveBeenCalledWith('9876543210', '  secret  ');
  });

  test('a success without a name welcomes "User"', async () => {
    jest.useFakeTimers();
    // The user_id is a text here and a number in the other successes; both are accepted. The
    // absent name leads to the "User" greeting.
    mockLogin.mockResolvedValue({ success: true, user_id: '5' });
    renderScreen(LoginScreen, { route: 'Login' });
    fillIn('9876543210', 'secret1');
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Welcome back, User!')).toBeTruthy();
    await screen.findByTestId('route.Home');
  });

  // The first three rows are refusals the app can read: their own message is shown, or "Login
  // failed" when there is none. The last four have a field of the wrong type or lack "success", so
  // their content is not quoted and the network message appears instead.
  test.each([
    ['refused with a message', { success: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    ['refused without one', { success: false }, 'Login failed'],
    [
      'a transport failure',
      { success: false, message: 'Network error: connect ECONNREFUSED 127.0.0.1:1' },
      'Network error: connect ECONNREFUSED 127.0.0.1:1',
    ],
    ['a 200 answer without "success"', { user_id: 3, name: 'Asha' }, NETWORK],
    ['"success" as the text "true"', { success: 'true', user_id: 3 }, NETWORK],
    ['a refusal whose message is not a text', { success: false, message: { code: 1 } }, NETWORK],
    ['a session field of the wrong type', { success: true, user_id: 3, email: 12 }, NETWORK],
  ])('%s: the error dialog, no session, the form kept and usable', async (_case, result, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockLogin.mockResolvedValue(result);
    const view = renderScreen(LoginScreen, { route: 'Login' });
    fillIn('member@gym.com', 'secret1');
    await submit();

    // With exact set, the whole text has to match; the default would also accept the message as
    // part of a longer one.
    expect(await screen.findByTestId('login.error.message')).toHaveTextContent(message, { exact: true });
    expect(screen.getByText('Login Error')).toBeTruthy();
    // This matters most for the last row: its user_id is fine but its email is a number, and
    // nothing of such an answer may be kept.
    expect(await preferences.getString('user_id')).toBeNull();
    expect(view.routeNames()).toEqual(['Login']);
    expect(screen.getByTestId('login.emailOrPhone').props.value).toBe('member@gym.com');

    await act(async () => {
      fireEvent.press(screen.getByTestId('login.error.ok'));
    });
    // The dialog may need a moment to leave after OK, so its absence is polled for instead of
    // checked once.
    await waitFor(() => expect(screen.queryByTestId('login.error.message')).toBeNull());
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  test('a store that fails while saving gives the network message', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Login itself succeeds here and the failure comes from saving. The route list below shows
    // that home is opened only after the session is stored.
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    mockLogin.mockResolvedValue({ success: true, user_id: 3 });
    const view = renderScreen(LoginScreen, { route: 'Login' });
    fillIn('member@gym.com', 'secret1');
    await submit();
    expect(await screen.findByTestId('login.error.message')).toHaveTextContent(NETWORK);
    expect(view.routeNames()).toEqual(['Login']);
  });

  test('while the request is in flight the button shows a spinner and takes no touches', async () => {
    let answer!: (result: object) => void;
    // Keeps the request open until the test calls answer, which is assigned at the moment the
    // screen calls login. Calling answer before submitting would fail.
    mockLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(LoginScreen, { route: 'Login' });
    fillIn('member@gym.com', 'secret1');
    await submit();

    expect(screen.getByTestId('auth.button.spinner')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    // A second press during the open request must not reach login, so the count stays at 1.
    await submit();
    expect(mockLogin).toHaveBeenCalledTimes(1);

    // A refusal ends the request without leaving the screen, which lets the test see the label
    // come back.
    await act(async () => answer({ success: false, message: 'Invalid credentials' }));
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  test('a screen closed while signing in stays quiet', async () => {
    let answer!: (result: object) => void;
    mockLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The mock navigation object records calls, so a replace made after the unmount would still be
    // noticed.
    const view = renderWithMockNavigation(LoginScreen, { route: 'Login' });
    fillIn('member@gym.com', 'secret1');
    await submit();
    view.unmount();
    // The answer arrives when the screen is already gone. Saving the session therefore cannot
    // depend on the screen's own success callback, while navigating must.
    await act(async () => answer({ success: true, user_id: 9 }));
    expect(view.navigation.replace).not.toHaveBeenCalled();
    // The session is still kept: the member did sign in.
    expect(await preferences.getString('user_id')).toBe('9');
  });
});

describe('drawing and links', () => {
  // Login stays in the route list below the pushed screen, so going back returns to the form.
  test.each([
    ['login.forgot', 'ForgetPassword'],
    ['login.register', 'Register'],
  ])('%s pushes %s over the sign-in screen', async (testID, route) => {
    const view = renderScreen(LoginScreen, { route: 'Login' });
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    await screen.findByTestId(`route.${route}`);
    expect(view.routeNames()).toEqual(['Login', route]);
    // The push's last frames land before the test ends.
    await settle();
  });

  test('the eye button shows and hides the password', async () => {
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    // A function, because the props have to be looked up anew after each press. The button's label
    // names what the next press does: "Show Password" while the text is hidden.
    const field = () => screen.getByTestId('login.password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show Password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide Password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('fields and controls are found by their visible names', async () => {
    renderScreen(LoginScreen, { route: 'Login', theme: 'dark' });
    await settle();
    // getByLabelText matches the full label and throws on none or several, so "Password" does not
    // collide with "Show Password" and each name must be unique on the screen.
    for (const name of ['Email or Phone', 'Password', 'Sign In', 'Forgot Password?', 'Register']) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    expect(screen.getByText('Track your fitness journey')).toBeTruthy();
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });
});

describe('the keyboard', () => {
  test('the return key moves to the password; Enter there signs in', async () => {
    mockLogin.mockResolvedValue({ success: false, message: 'Invalid credentials' });
    renderScreen(LoginScreen, { route: 'Login' });
    await settle();
    expect(screen.getByTestId('login.emailOrPhone').props.returnKeyType).toBe('next');
    fillIn('asha+gym@gmail.com', 'secret12');
    // The return key on the first field moves on and must not start a request, even though both
    // fields already hold valid text.
    fireEvent(screen.getByTestId('login.emailOrPhone'), 'submitEditing');
    expect(mockLogin).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    });
    expect(mockLogin).toHaveBeenCalledWith('asha+gym@gmail.com', 'secret12');
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
  });
});

describe('a member already signed in', () => {
  test('the sign-in screen gives way to home by replacing itself', async () => {
    // Stored before rendering, so the screen finds the session as it opens.
    await preferences.setString('user_id', '17');
    const view = renderScreen(LoginScreen, { route: 'Login' });
    expect(await screen.findByTestId('route.Home')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Home']);
  });

  test('without a stored session the form stays', async () => {
    await preferences.setString('user_id', '');
    const view = renderScreen(LoginScreen, { route: 'Login' });
    // Gives the session lookup time to finish; checking the routes at once could pass before any
    // move to home had happened.
    await settle();
    expect(view.routeNames()).toEqual(['Login']);
    expect(screen.getByTestId('login.submit')).toBeTruthy();
  });
});

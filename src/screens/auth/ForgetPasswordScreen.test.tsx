/*
 * Drives the password recovery screen through its rendered fields, buttons and dialogs, with the
 * three recovery calls of ApiService spied on. A test opens the screen, walks to the step it is
 * about with the reach helpers, sets the backend's next answer and then presses the button. The
 * answer has to be set before the press, because a bare spy still runs the real method. Checks
 * look at the text shown, the step reached, the arguments sent and the routes left on the stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import ForgetPasswordScreen from './ForgetPasswordScreen';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Shown in place of an answer whose shape cannot be read. It is written out here rather than
 * imported, so a change to the screen's wording makes these tests fail.
 */
const NETWORK = 'Network error. Please try again.';

let forgot: jest.SpyInstance;
let verify: jest.SpyInstance;
let reset: jest.SpyInstance;

// Spying on the prototype catches the calls whichever ApiService instance the screen's hooks use.
beforeEach(() => {
  forgot = jest.spyOn(ApiService.prototype, 'forgotPassword');
  verify = jest.spyOn(ApiService.prototype, 'verifyResetToken');
  reset = jest.spyOn(ApiService.prototype, 'resetPassword');
});

// Puts the real methods back, so an answer set in one test cannot reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Login is placed beneath the screen so that going back has somewhere to land and routeNames() can
 * show it. Resolves once step 0 is drawn; the reach helpers count on that.
 */
async function open() {
  const view = renderScreen(ForgetPasswordScreen, { route: 'ForgetPassword', below: [{ name: 'Login' }] });
  await screen.findByTestId('forgot.step.email');
  return view;
}

/**
 * Reads the step from the indicator's selected mark, not from the form shown, so the two can be
 * checked against each other. With the second mark selected the result is 1; with none it is -1.
 * The ?? matters: a found 0 is a real step and must not turn into -1.
 */
function currentStep(): number {
  return [0, 1, 2].find((i) => screen.getByTestId(`forgot.steps.${i}`).props.accessibilityState?.selected) ?? -1;
}

/**
 * Waits for the dialog, since it opens only after the mocked answer has resolved, then looks for
 * the message inside that dialog alone.
 */
async function dialogMessage(kind: 'success' | 'error') {
  const dialog = await screen.findByTestId(`forgot.${kind}Dialog`);
  return within(dialog).getByTestId(`forgot.${kind}Dialog.message`);
}

/**
 * Waiting until the dialog is gone keeps a later dialogMessage() from finding the old one and
 * passing on its text.
 */
async function closeDialog(kind: 'success' | 'error') {
  fireEvent.press(screen.getByTestId(`forgot.${kind}Dialog.button`));
  await waitFor(() => expect(screen.queryByTestId(`forgot.${kind}Dialog`)).toBeNull());
}

/**
 * Must start from step 0. The answer is queued for one request only, so a test that sends again
 * has to queue another. The success dialog is closed here so that the caller meets a bare code
 * step.
 */
async function reachCodeStep(identifier = 'ana@example.com') {
  forgot.mockResolvedValueOnce({ success: true });
  fireEvent.changeText(screen.getByTestId('forgot.emailOrPhone'), identifier);
  fireEvent.press(screen.getByTestId('forgot.send'));
  await screen.findByTestId('forgot.step.code');
  await closeDialog('success');
}

/**
 * Goes through the code step itself, so it is called straight after open(), not after
 * reachCodeStep(). The identifier stays the default one, which later expectations on the request
 * rely on.
 */
async function reachPasswordStep(code = '123456') {
  await reachCodeStep();
  verify.mockResolvedValueOnce({ success: true });
  fireEvent.changeText(screen.getByTestId('forgot.code'), code);
  fireEvent.press(screen.getByTestId('forgot.verify'));
  await screen.findByTestId('forgot.step.password');
  await closeDialog('success');
}

describe('step 0: sending the code', () => {
  // Blanks alone count as nothing typed and get the "enter" text, while a wrong form such as five
  // digits gets the "valid" text.
  test.each([
    ['nothing typed', '', 'Please enter your email or phone'],
    ['five digits', '98765', 'Please enter a valid email or 10-digit phone number'],
    ['only blanks', '   ', 'Please enter your email or phone'],
    ['two at signs', 'ana@@example.com', 'Please enter a valid email or 10-digit phone number'],
  ])('%s shows the check under the field and sends nothing', async (_name, typed, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId('forgot.emailOrPhone'), typed);
    fireEvent.press(screen.getByTestId('forgot.send'));
    expect(await screen.findByTestId('forgot.emailOrPhone.error')).toHaveTextContent(message);
    expect(forgot).not.toHaveBeenCalled();
  });

  // The backend's message wins when there is one; the fixed text stands in only when it is
  // missing.
  test.each([
    ['with its message', { success: true, message: 'Code sent to your e-mail' }, 'Code sent to your e-mail'],
    ['without a message', { success: true }, 'Reset code sent successfully!'],
  ])('an accepted request moves to the code step and says so %s', async (_name, answer, message) => {
    await open();
    forgot.mockResolvedValue(answer);
    fireEvent.changeText(screen.getByTestId('forgot.emailOrPhone'), '9876543210');
    fireEvent.press(screen.getByTestId('forgot.send'));

    expect(await dialogMessage('success')).toHaveTextContent(message);
    expect(screen.getByTestId('forgot.step.code')).toBeTruthy();
    expect(currentStep()).toBe(1);
    expect(forgot).toHaveBeenCalledWith('9876543210');
  });

  // The first and third rows show the backend's text word for word, even when it starts with
  // "Network error". The last two have a shape that cannot be read: the text 'true' is not the
  // boolean true, and a list is not a message. Those fall back to the fixed network text, even
  // where success is true.
  test.each<[string, ResultMap, string]>([
    [
      'refused with the backend text',
      { success: false, message: 'No account with that e-mail' },
      'No account with that e-mail',
    ],
    ['refused without a message', { success: false }, 'Failed to send reset code'],
    ['a network failure', { success: false, message: 'Network error: fetch failed' }, 'Network error: fetch failed'],
    ['a "success" that is not a boolean', { success: 'true' }, NETWORK],
    ['a message that is not a text', { success: true, message: ['sent'] }, NETWORK],
  ])('%s shows the error and stays on step 0', async (_name, answer, message) => {
    await open();
    forgot.mockResolvedValue(answer);
    fireEvent.changeText(screen.getByTestId('forgot.emailOrPhone'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('forgot.send'));

    expect(await dialogMessage('error')).toHaveTextContent(message);
    expect(screen.getByTestId('forgot.step.email')).toBeTruthy();
    expect(screen.getByTestId('forgot.emailOrPhone')).toHaveProp('value', 'ana@example.com');
    // The button works again once the request has ended, so the member can retry with the
    // identifier still in the field.
    await waitFor(() => expect(screen.getByTestId('forgot.send')).toBeEnabled());
  });
});

describe('step 1: verifying the code', () => {
  test('the code field keeps digits only, six at most', async () => {
    await open();
    await reachCodeStep();
    // Letters are dropped before the length is cut: 12a34b567 becomes 1234567 and then 123456.
    // Cutting first would leave only 1234.
    fireEvent.changeText(screen.getByTestId('forgot.code'), '12a34b567');
    expect(screen.getByTestId('forgot.code')).toHaveProp('value', '123456');
  });

  // Unlike step 0, a missing entry is reported in the error dialog, not under the field.
  test('an empty code is refused without a request', async () => {
    await open();
    await reachCodeStep();
    fireEvent.press(screen.getByTestId('forgot.verify'));
    expect(await dialogMessage('error')).toHaveTextContent('Please enter the reset code');
    expect(verify).not.toHaveBeenCalled();
  });

  // Six digits is an upper limit only; whether 1234 is right is left to the backend. The message
  // in the answer is not shown at this step, where the success text is fixed.
  test('a short code is sent as it is; acceptance moves to the password step', async () => {
    await open();
    await reachCodeStep('9876543210');
    verify.mockResolvedValue({ success: true, message: 'ignored' });
    fireEvent.changeText(screen.getByTestId('forgot.code'), '1234');
    fireEvent.press(screen.getByTestId('forgot.verify'));

    expect(await dialogMessage('success')).toHaveTextContent('Reset code verified successfully!');
    expect(screen.getByTestId('forgot.step.password')).toBeTruthy();
    expect(verify).toHaveBeenCalledWith('9876543210', '1234');
  });

  // The last row has no success value at all, so its message "hm" is not trusted and the network
  // text appears instead.
  test.each<[string, ResultMap, string]>([
    ['refused with the backend text', { success: false, message: 'Code expired' }, 'Code expired'],
    ['refused without a message', { success: false }, 'Invalid reset code'],
    ['a "success" that is not a boolean', { message: 'hm' }, NETWORK],
  ])('%s shows the error and stays on step 1', async (_name, answer, message) => {
    await open();
    await reachCodeStep();
    verify.mockResolvedValue(answer);
    fireEvent.changeText(screen.getByTestId('forgot.code'), '654321');
    fireEvent.press(screen.getByTestId('forgot.verify'));

    expect(await dialogMessage('error')).toHaveTextContent(message);
    expect(screen.getByTestId('forgot.code')).toHaveProp('value', '654321');
  });

  test('Back returns to step 0, clears the code and keeps the e-mail', async () => {
    await open();
    await reachCodeStep();
    fireEvent.changeText(screen.getByTestId('forgot.code'), '123456');
    fireEvent.press(screen.getByTestId('forgot.code.back'));

    expect(await screen.findByTestId('forgot.step.email')).toBeTruthy();
    expect(screen.getByTestId('forgot.emailOrPhone')).toHaveProp('value', 'ana@example.com');
    expect(currentStep()).toBe(0);

    // The code field is not on show at step 0, so the only way to see that it was cleared is to
    // send again and return to it. The first queued answer was used up by reachCodeStep(), hence a
    // second one.
    forgot.mockResolvedValueOnce({ success: true });
    fireEvent.press(screen.getByTestId('forgot.send'));
    await screen.findByTestId('forgot.step.code');
    expect(screen.getByTestId('forgot.code')).toHaveProp('value', '');
  });
});

describe('step 2: the new password', () => {
  // Both fields are checked on one press and both errors show together: abcde is one character
  // short of six, and abcdf differs from it.
  test.each([
    ['both empty', '', '', 'Please enter a new password', 'Please confirm your password'],
    [
      'five characters and a different repeat',
      'abcde',
      'abcdf',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ],
  ])('%s shows the checks and sends nothing', async (_name, first, second, firstMessage, secondMessage) => {
    await open();
    await reachPasswordStep();
    fireEvent.changeText(screen.getByTestId('forgot.newPassword'), first);
    fireEvent.changeText(screen.getByTestId('forgot.confirmPassword'), second);
    fireEvent.press(screen.getByTestId('forgot.reset'));

    expect(await screen.findByTestId('forgot.newPassword.error')).toHaveTextContent(firstMessage);
    expect(screen.getByTestId('forgot.confirmPassword.error')).toHaveTextContent(secondMessage);
    expect(reset).not.toHaveBeenCalled();
  });

  // The trailing blank in "n3w pass " must reach the backend, since trimming it would set a
  // password other than the one typed. The identifier and the code come from the earlier steps.
  test('an accepted reset sends the password as typed; only "OK" returns to the sign-in screen', async () => {
    const view = await open();
    await reachPasswordStep();
    reset.mockResolvedValue({ success: true });
    fireEvent.changeText(screen.getByTestId('forgot.newPassword'), 'n3w pass ');
    fireEvent.changeText(screen.getByTestId('forgot.confirmPassword'), 'n3w pass ');
    fireEvent.press(screen.getByTestId('forgot.reset'));

    expect(await dialogMessage('success')).toHaveTextContent(
      'Password reset successfully! You can now login with your new password.',
    );
    expect(reset).toHaveBeenCalledWith('ana@example.com', '123456', 'n3w pass ');
    // A tap outside must not close this dialog, as that would leave the member on a finished form;
    // both routes are still there afterwards.
    fireEvent.press(screen.getByTestId('forgot.successDialog-backdrop'));
    expect(screen.getByTestId('forgot.successDialog')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Login', 'ForgetPassword']);

    fireEvent.press(screen.getByTestId('forgot.successDialog.button'));
    await screen.findByTestId('route.Login');
    expect(view.routeNames()).toEqual(['Login']);
  });

  // A refusal at the last step must not leave the screen, so both routes stay on the stack and the
  // password form is still shown.
  test.each<[string, ResultMap, string]>([
    ['refused with the backend text', { success: false, message: 'Code already used' }, 'Code already used'],
    ['refused without a message', { success: false }, 'Failed to reset password'],
    ['a "success" that is not a boolean', { success: null }, NETWORK],
  ])('%s shows the error and stays on step 2', async (_name, answer, message) => {
    const view = await open();
    await reachPasswordStep();
    reset.mockResolvedValue(answer);
    fireEvent.changeText(screen.getByTestId('forgot.newPassword'), 'secret1');
    fireEvent.changeText(screen.getByTestId('forgot.confirmPassword'), 'secret1');
    fireEvent.press(screen.getByTestId('forgot.reset'));

    expect(await dialogMessage('error')).toHaveTextContent(message);
    expect(screen.getByTestId('forgot.step.password')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Login', 'ForgetPassword']);
  });

  // Back from step 2 differs from Back at step 1, which does clear the code. A code other than the
  // helper's default shows that the kept value is the one typed here.
  test('Back clears both passwords, keeps the code, and verifying again sends the same code', async () => {
    await open();
    await reachPasswordStep('246810');
    fireEvent.changeText(screen.getByTestId('forgot.newPassword'), 'secret1');
    fireEvent.changeText(screen.getByTestId('forgot.confirmPassword'), 'secret1');
    fireEvent.press(screen.getByTestId('forgot.password.back'));

    expect(await screen.findByTestId('forgot.step.code')).toBeTruthy();
    expect(screen.getByTestId('forgot.code')).toHaveProp('value', '246810');

    verify.mockResolvedValueOnce({ success: true });
    fireEvent.press(screen.getByTestId('forgot.verify'));
    await screen.findByTestId('forgot.step.password');
    // Verify has run twice by now, so only the last call is checked.
    expect(verify).toHaveBeenLastCalledWith('ana@example.com', '246810');
    expect(screen.getByTestId('forgot.newPassword')).toHaveProp('value', '');
    expect(screen.getByTestId('forgot.confirmPassword')).toHaveProp('value', '');
  });
});

// The header button takes the whole route off the stack, here from the code step, whereas a step's
// own Back only moves one step down.
test('the header back button closes the screen from any step', async () => {
  const view = await open();
  await reachCodeStep();
  fireEvent.press(screen.getByTestId('forgot.back'));
  await screen.findByTestId('route.Login');
  expect(view.routeNames()).toEqual(['Login']);
});

describe('the keyboard', () => {
  // Walks all three steps with the keyboard's submit event instead of the buttons, so each field's
  // submit must lead to the same request as its button. The plus sign in the address has to pass
  // the check and be sent unchanged. The first password field offers "next", because only the
  // repeat field sends the form.
  test('Enter sends the code, verifies it and resets the password', async () => {
    await open();
    forgot.mockResolvedValueOnce({ success: true });
    fireEvent.changeText(screen.getByTestId('forgot.emailOrPhone'), 'asha+gym@gmail.com');
    fireEvent(screen.getByTestId('forgot.emailOrPhone'), 'submitEditing');
    await screen.findByTestId('forgot.step.code');
    expect(forgot).toHaveBeenCalledWith('asha+gym@gmail.com');
    await closeDialog('success');

    verify.mockResolvedValueOnce({ success: true });
    fireEvent.changeText(screen.getByTestId('forgot.code'), '123456');
    fireEvent(screen.getByTestId('forgot.code'), 'submitEditing');
    await screen.findByTestId('forgot.step.password');
    await closeDialog('success');

    reset.mockResolvedValueOnce({ success: true });
    fireEvent.changeText(screen.getByTestId('forgot.newPassword'), 'newpass1');
    fireEvent.changeText(screen.getByTestId('forgot.confirmPassword'), 'newpass1');
    expect(screen.getByTestId('forgot.newPassword').props.returnKeyType).toBe('next');
    fireEvent(screen.getByTestId('forgot.confirmPassword'), 'submitEditing');
    expect(await dialogMessage('success')).toHaveTextContent(
      'Password reset successfully! You can now login with your new password.',
    );
    expect(reset).toHaveBeenCalledWith('asha+gym@gmail.com', '123456', 'newpass1');
  });
});

/*
 * Drives the change-password dialog through the whole profile screen, with the API methods
 * replaced by spies. Each test opens the dialog, fills its three fields and submits, then looks at
 * what was sent and what the member sees. The default answers are successes, so a test states only
 * the refusal it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import ProfileScreen from './ProfileScreen';

// On a fake clock the library's waits advance the timers themselves, so timed work in the screen
// runs inside the waits.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Spying on the prototype reaches the service instance the screen uses, whichever one that is.
 */
const getUserProfile = jest.spyOn(ApiService.prototype, 'getUserProfile');
const getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
const changePassword = jest.spyOn(ApiService.prototype, 'changePassword');

// The reset also drops one-off answers a test queued but never used, so they cannot leak into the
// next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  getUserProfile.mockReset().mockResolvedValue({
    success: true,
    profile: { name: 'Asha Rao', email: 'asha@example.com', phone: '9876543210' },
  });
  getUserAttendance.mockReset().mockResolvedValue({ success: true, attendance_records: [] });
  changePassword.mockReset().mockResolvedValue({ success: true, message: 'Password changed successfully' });
});

/**
 * Waits for the button and then for the dialog, so a test can fill the fields straight after it.
 */
async function openDialog() {
  renderScreen(ProfileScreen, {
    route: 'Profile',
    params: { userId: '42', userName: 'Asha Rao', userEmail: 'asha@example.com' },
    below: [{ name: 'Home' }],
  });
  fireEvent.press(await screen.findByTestId('profile.password.open'));
  await screen.findByTestId('profile.password.dialog');
}

/**
 * Fills all three fields and submits at once; an empty text stands for a field left blank.
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
  fireEvent.press(screen.getByTestId('profile.password.submit'));
}

test('a kept change sends both passwords, closes the dialog and says so', async () => {
  await openDialog();
  fill('old-secret', 'new-secret', 'new-secret');

  expect(await screen.findByText('Password changed successfully')).toBeTruthy();
  expect(changePassword).toHaveBeenCalledWith('old-secret', 'new-secret');
  // The message may show before the dialog is gone, so its absence is waited for.
  await waitFor(() => expect(screen.queryByTestId('profile.password.dialog')).toBeNull());
});

test('a wrong current password shows the backend’s message and keeps the dialog for another try', async () => {
  // Only the first attempt is refused; the second falls back to the success set before each test.
  changePassword.mockResolvedValueOnce({ success: false, message: 'Your current password is not correct' });
  await openDialog();
  fill('not-my-password', 'new-secret', 'new-secret');

  expect(await screen.findByTestId('profile.password.refusal')).toHaveTextContent(
    'Your current password is not correct',
  );
  expect(screen.getByTestId('profile.password.dialog')).toBeTruthy();
  expect(screen.getByLabelText('Current password').props.value).toBe('not-my-password');

  // Typing again clears the refusal; the second try goes through.
  fill('old-secret', 'new-secret', 'new-secret');
  expect(await screen.findByText('Password changed successfully')).toBeTruthy();
  // Looks at the last call, since the first one carried the wrong password.
  expect(changePassword).toHaveBeenLastCalledWith('old-secret', 'new-secret');
});

// Each row breaks one rule and keeps the others. "short" has five characters, one too few, and is
// confirmed correctly; the seven spaces pass the length rule and so reach the rule against spaces
// only.
test.each([
  ['a confirmation that differs', ['old-secret', 'new-secret', 'new-secrex'], 'confirm', 'Passwords do not match'],
  ['a short new password', ['old-secret', 'short', 'short'], 'next', 'Password must be at least 6 characters'],
  ['a new password of spaces only', ['old-secret', '       ', '       '], 'next', 'Password cannot be only spaces'],
  ['no current password', ['', 'new-secret', 'new-secret'], 'current', 'Please enter your current password'],
])('%s is refused before anything is sent', async (_name, [current, next, confirm], field, message) => {
  await openDialog();
  fill(current, next, confirm);

  expect(await screen.findByTestId(`profile.password.${field}.error`)).toHaveTextContent(message);
  expect(changePassword).not.toHaveBeenCalled();
});

import { act, render, screen } from '@testing-library/react-native';

import LiftoraApp from './App';
import { preferences } from './services/preferences';

// Insets come from the device; here they are fixed.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(async () => {
  jest.useFakeTimers();
  await preferences.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('starts on the splash in the device mode, applies the stored mode, then opens sign-in', async () => {
  await preferences.setString('theme_mode', 'ThemeType.dark');
  render(<LiftoraApp />);
  // The jest device is light; the first frame follows it.
  expect(screen.getByTestId('splash').props.colors[0]).toBe(0xff42a5f5);

  await act(async () => {});
  expect(screen.getByTestId('splash').props.colors[0]).toBe(0xff1e1e1e);

  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

/*
 * Opens the contact dialog from the real settings screen and follows the phone link; the mocked
 * config keeps its other real values.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '@/testing/renderWithProviders';
import SettingsScreen from './SettingsScreen';

// A build that sets a support number.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), SUPPORT_PHONE: '+91 98765 43210' }));

test("the contact dialog shows the build's support number, which opens the dialler", async () => {
  renderScreen(SettingsScreen, { route: 'Settings', below: [{ name: 'Home' }], theme: 'light' });
  fireEvent.press(screen.getByTestId('settings.contact'));
  const phone = await screen.findByRole('link', { name: 'Phone: +91 98765 43210' });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(phone);
  // The label keeps the spaces of '+91 98765 43210', while the `tel:` address drops them and keeps
  // the plus.
  expect(openURL).toHaveBeenCalledWith('tel:+919876543210');
});

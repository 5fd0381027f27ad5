/*
 * Counts the requests home makes when the member comes back to it from the real scanner, streak
 * counter, profile and calendar screens. Each row opens one screen from home, waits for that
 * screen's own loading to end, goes back, and compares the number of attendance and profile calls
 * before and after. Only the network methods and the camera are replaced, so the screens' effect
 * on home's data is the real one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import CalendarScreen from '@/screens/calendar/CalendarScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import QRScannerScreen from '@/screens/scanner/QRScannerScreen';
import StreakCounterScreen from '@/screens/streak/StreakCounterScreen';
import HomeScreen from './HomeScreen';

// The camera as the scanner sees it here: drawn, granted, never scanning.
jest.mock('expo-camera', () => {
  // Jest lifts this mock above the imports and its factory may not use them, so React and View are
  // fetched inside it.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraView = React.forwardRef((_props: object, ref: React.Ref<unknown>) => {
    // The ref offers pausePreview and resumePreview as async functions that do nothing, so a
    // caller holding the camera's ref can call and await them.
    React.useImperativeHandle(ref, () => ({ pausePreview: async () => {}, resumePreview: async () => {} }));
    return <View testID="camera" />;
  });
  CameraView.displayName = 'CameraView';
  const granted = { granted: true, status: 'granted', canAskAgain: true };
  return { CameraView, useCameraPermissions: () => [granted, jest.fn()] };
});

const getUserAttendance = jest.spyOn(ApiService.prototype, 'getUserAttendance');
const getUserProfile = jest.spyOn(ApiService.prototype, 'getUserProfile');

const NO_VISITS: ResultMap = { success: true, attendance_records: [] };
const PROFILE: ResultMap = { success: true, profile: { name: 'Asha', email: 'asha@example.com' } };

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  getUserAttendance.mockReset().mockResolvedValue(NO_VISITS);
  getUserProfile.mockReset().mockResolvedValue(PROFILE);
  // The stored member has to be in place before home is rendered, since home takes the id for its
  // requests from it.
  for (const [key, value] of Object.entries({ user_id: '42', user_name: 'Asha', user_gym_code: 'GYM01' })) {
    await preferences.setString(key, value);
  }
});

afterEach(() => log.mockRestore());

const SCREENS = {
  QRScanner: QRScannerScreen,
  StreakCounter: StreakCounterScreen,
  Profile: ProfileScreen,
  Calendar: CalendarScreen,
};

/** Opens a screen from home, lets it load, comes back, and counts the requests made after it closed. */
async function requestsOnReturn(opener: string, route: string, ready: () => Promise<unknown>) {
  const rendered = renderScreen(HomeScreen, { route: 'Home', screens: SCREENS });
  // "0" is the count from NO_VISITS, so home's first attendance request has been answered before
  // anything is pressed.
  await waitFor(() => expect(screen.getByTestId('home.stat.total.value').props.children).toBe('0'));
  fireEvent.press(screen.getByTestId(opener));
  await waitFor(() => expect(rendered.routeNames()).toContain(route));
  await ready();
  // Real time for requests the opened screen still sends; they have to fall into the "before"
  // counts or they would be taken for home's.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const before = { attendance: getUserAttendance.mock.calls.length, profile: getUserProfile.mock.calls.length };
  act(() => rendered.navigationRef.goBack());
  await waitFor(() => expect(rendered.routeNames()).toEqual(['Home']));
  // The same pause after the return, so that a request too many is seen and not just the expected
  // ones.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return {
    attendance: getUserAttendance.mock.calls.length - before.attendance,
    profile: getUserProfile.mock.calls.length - before.profile,
  };
}

// The numbers are requests after the return. For the streak counter, ready waits for two
// attendance calls, home's and its own; a third call then gives 3 - 2 = 1. The calendar row
// expects no new request at all.
test.each([
  ['the scanner', 'home.scan', 'QRScanner', () => screen.findByTestId('camera'), { attendance: 1, profile: 0 }],
  [
    'the streak counter',
    'home.stat.total',
    'StreakCounter',
    () => waitFor(() => expect(getUserAttendance).toHaveBeenCalledTimes(2)),
    { attendance: 1, profile: 0 },
  ],
  [
    'the profile',
    'home.profile',
    'Profile',
    () => waitFor(() => expect(getUserProfile.mock.calls.length).toBeGreaterThanOrEqual(2)),
    { attendance: 1, profile: 1 },
  ],
  [
    'the calendar',
    'home.stat.month',
    'Calendar',
    () => waitFor(() => expect(getUserAttendance).toHaveBeenCalledTimes(2)),
    { attendance: 0, profile: 0 },
  ],
])('coming back from %s, home asks again for what it says it does', async (_, opener, route, ready, expected) => {
  expect(await requestsOnReturn(opener, route, ready)).toEqual(expected);
});

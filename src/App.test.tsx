/*
 * Mounts the whole app on fake timers and checks behaviour that spans modules: the stored theme,
 * the route after the splash, and the clean-up once the backend answers 401. The tests first put
 * their state into the preferences and the token store, replace fetch where a member is signed in,
 * then advance the clock past the splash and look at the screen and the stores. A stored user id
 * takes the splash to Home, where member requests then meet the 401. The token lives in a mock
 * shared by app and test, so each sees what the other wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LiftoraApp from './App';
import { keepReadCache } from './data/readCache';
import { READ_CACHE_KEY } from './data/readCacheKeeper';
import { getAuthToken, setAuthToken } from './services/authToken';
import { preferences } from './services/preferences';

// Jest lifts this call above the imports, so the app gets the same in-memory token as the test.
// That is also why the variable is declared inside the factory. It keeps its value from one test
// to the next: beforeEach clears the preferences, not the token.
jest.mock('./services/authToken', () => {
  let token: string | null = null;
  return {
    getAuthToken: async () => token,
    setAuthToken: async (value: string) => {
      token = value;
    },
    clearAuthToken: async () => {
      token = null;
    },
  };
});

// Insets come from the device; here they are fixed.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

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
  expect(screen.getByTestId('splash').props.colors[0]).toBe(0xff0b78d1);

  // An empty async act lets pending promises finish without moving the clock, so the stored mode
  // arrives while the splash is still waiting.
  await act(async () => {});
  expect(screen.getByTestId('splash').props.colors[0]).toBe(0xff1e1e1e);

  // No user_id is stored in this test, so the end of the 2000 ms wait leads to sign-in.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a member route refusing the stored token ends the session and returns to sign-in with a message', async () => {
  await preferences.setString('user_id', '42');
  await preferences.setString('user_name', 'Asha');
  await setAuthToken('stored-token');
  const body = JSON.stringify({ success: false, message: 'Your session has expired. Please sign in again.' });
  // The same 401 answers whichever request comes first, so the test does not depend on which
  // member route that is.
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    return {
      status: 401,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    } as unknown as Response;
  });
  try {
    render(<LiftoraApp />);
    // User id 42 sends the splash to Home, so sign-in showing up afterwards comes from the refused
    // request and not from the start route.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(await getAuthToken()).toBeNull();
    expect(await preferences.getString('user_id')).toBeNull();
  } finally {
    fetchSpy.mockRestore();
  }
});

test("an expired session wipes the member's copy kept for offline use, and it stays wiped", async () => {
  await preferences.setString('user_id', '42');
  await setAuthToken('stored-token');
  // What an earlier visit left on the device for member 42.
  const earlier = new QueryClient();
  // With a throttle of 0 the write is due almost at once; the 10 ms below let it happen before
  // this earlier keeper is stopped.
  const stopEarlier = await keepReadCache(earlier, '42', { throttleTime: 0 });
  earlier.setQueryData(['workoutPlan', '42'], { workout_plan: { name: 'Strength Foundations' } });
  await act(() => jest.advanceTimersByTimeAsync(10));
  stopEarlier();
  // Proves there is a copy to wipe. Without it, the null check at the end would also pass if
  // nothing had ever been written.
  expect(await AsyncStorage.getItem(READ_CACHE_KEY)).toContain('Strength Foundations');

  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () =>
      jsonResponse(401, { success: false, message: 'Your session has expired. Please sign in again.' }),
    );
  try {
    render(<LiftoraApp />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    // Past the time the copy's writes gather in: nothing restored was written back.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(await AsyncStorage.getItem(READ_CACHE_KEY)).toBeNull();
    expect(await preferences.getString('user_id')).toBeNull();
  } finally {
    fetchSpy.mockRestore();
  }
});

/**
 * Builds just the parts of a Response these tests supply: the status, one content type whatever
 * header is asked for, and the body as UTF-8 bytes. Being a function declaration it is hoisted, so
 * the test above can use it too.
 */
function jsonResponse(status: number, answer: object): Response {
  const body = JSON.stringify(answer);
  return {
    status,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  } as unknown as Response;
}

test('after an expired session the form keeps the identifier, and signing in again fetches Home afresh', async () => {
  await preferences.setString('user_id', '42');
  await preferences.setString('user_name', 'Asha');
  await preferences.setString('login_identifier', 'asha@example.com');
  await setAuthToken('stored-token');
  // Plays the backend's view of the session: member routes answer 401 until /login has been
  // called, and 200 from then on.
  let expired = true;
  const asked: string[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname;
    asked.push(path);
    // Has to come before the expired check, or the sign-in itself would get the 401 and the flag
    // would never turn.
    if (path === '/login') {
      expired = false;
      return jsonResponse(200, { success: true, token: 'fresh-token', user_id: 42, name: 'Asha' });
    }
    if (expired)
      return jsonResponse(401, { success: false, message: 'Your session has expired. Please sign in again.' });
    if (path.startsWith('/get_attendance/')) {
      // One record, which is why the total on Home is expected to read 1.
      return jsonResponse(200, { success: true, attendance_records: [{ timestamp: '2024-01-15 09:30:00' }] });
    }
    return jsonResponse(200, { success: true, profile: {} });
  });
  try {
    render(<LiftoraApp />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(screen.getByTestId('login.emailOrPhone').props.value).toBe('asha@example.com');

    // Forgets what was asked before signing in, so an earlier request for attendance cannot
    // satisfy the last expectation.
    asked.length = 0;
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret1');
    fireEvent.press(screen.getByTestId('login.submit'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(screen.getByTestId('home.stat.total.value').props.children).toBe('1'));
    expect(asked).toEqual(expect.arrayContaining(['/login', '/get_attendance/42']));
  } finally {
    fetchSpy.mockRestore();
  }
});

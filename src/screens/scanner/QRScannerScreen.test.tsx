/*
 * Mounts the real scanner screen over a mocked camera and checks what the member sees for each
 * code, answer and permission state. A test sets the permission and the attendance answer first,
 * opens the screen with openScanner, and then feeds codes through the handler the screen last gave
 * the camera. The answers are read back from the result dialog, while mockCamera tells whether the
 * preview was paused, resumed or left without a handler. Date.now is pinned to nowMs, so the time
 * read through it moves only when a test or scan moves it. The mocks and the counters are shared
 * by the whole suite, so the setup before each test puts them back to a known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { renderScreen } from '@/testing/renderWithProviders';
import QRScannerScreen from './QRScannerScreen';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A stand-in for the camera: it shows what the screen set on it and lets a test report codes.
type CameraProps = {
  /**
   * Undefined is a meaningful value here: it is how the screen stops detection while the camera
   * stays mounted, and the tests assert it.
   */
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (event: { message: string }) => void;
  enableTorch?: boolean;
};
/**
 * props holds what the latest render passed and is not cleared when the camera unmounts. Whether
 * the camera is on screen is therefore asked through its test id, not through props.
 */
const mockCamera: { props: CameraProps | null; paused: number; resumed: number } = {
  props: null,
  paused: 0,
  resumed: 0,
};
/**
 * Read each time the screen renders, so a test has to assign it before openScanner.
 */
let mockPermission: { granted: boolean; status: string; canAskAgain: boolean } | null;
const mockRequestPermission = jest.fn();

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". For the same reason React and View are fetched inside with
// requireActual.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: CameraProps & { ref?: unknown }) {
    mockCamera.props = props;
    // Stands in for the two methods called through the camera ref. The handle is rebuilt on each
    // render, but the counts live in mockCamera and so carry over.
    React.useImperativeHandle(props.ref as React.Ref<unknown>, () => ({
      pausePreview: async () => {
        mockCamera.paused++;
      },
      resumePreview: async () => {
        mockCamera.resumed++;
      },
    }));
    return React.createElement(View, { testID: 'scanner.camera' });
  }
  return { CameraView, useCameraPermissions: () => [mockPermission, mockRequestPermission] };
});

let markAttendance: jest.SpyInstance<Promise<ResultMap>, [string, string]>;
let log: jest.SpyInstance;
let clock: jest.SpyInstance;
let nowMs: number;

// Clearing the preferences matters for the tests without a member: openScanner stores an id only
// when it gets one, so an id left by an earlier test would otherwise still be found.
beforeEach(async () => {
  await preferences.clear();
  mockCamera.props = null;
  mockCamera.paused = 0;
  mockCamera.resumed = 0;
  mockPermission = { granted: true, status: 'granted', canAskAgain: true };
  // As the system answers: the permission as it now stands.
  mockRequestPermission.mockReset().mockImplementation(async () => mockPermission);
  // Spying on the prototype catches the call whichever ApiService instance the screen uses. Until
  // a test gives it an answer, the spy passes calls on to the real method.
  markAttendance = jest.spyOn(ApiService.prototype, 'markAttendance');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  nowMs = 1_000_000;
  // The mock reads nowMs at call time, so adding to the variable is enough to move the clock. It
  // starts at 1,000,000, and one scan leaves it at 1,000,300.
  clock = jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
});

afterEach(() => {
  markAttendance.mockRestore();
  log.mockRestore();
  clock.mockRestore();
});

/**
 * Opens the screen as member u1 of gym GYM01 unless told otherwise. A null userId stores nothing,
 * and an empty params object means no gym code was given.
 */
async function openScanner(params: { gymCode?: string | null } = { gymCode: 'GYM01' }, userId: string | null = 'u1') {
  if (userId !== null) await preferences.setString('user_id', userId);
  // Home lies below the scanner in the stack, so that going back has a route to land on.
  const rendered = renderScreen(QRScannerScreen, { route: 'QRScanner', params, below: [{ name: 'Home' }] });
  // Let the stored member id be read before any code is shown to the camera.
  await act(async () => {
    await preferences.getString('user_id');
  });
  return rendered;
}

/**
 * Reports one code as the camera would, then moves the clock on by 300 ms. With no handler set the
 * optional call does nothing and raises no error, so a test that needs detection to be running
 * should check the handler itself.
 */
function scan(data: string) {
  act(() => {
    mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data });
  });
  nowMs += 300;
}

/**
 * Waits for the title only; the message and the button are then read from the same drawn dialog.
 * If a dialog is already open it returns at once with the old text, so it cannot be used to wait
 * for one dialog to replace another.
 */
async function dialogText() {
  return {
    title: (await screen.findByTestId('scanner.result.title')).props.children,
    message: screen.getByTestId('scanner.result.message').props.children,
    scanAgain: screen.queryByTestId('scanner.result.scanAgain') !== null,
  };
}

describe('scanning a code', () => {
  // The two refusals differ: GYM-01 fails as a code at all because of its form, while GYM02 is
  // well formed but does not match the member's GYM01.
  test.each([
    ['not a gym code', 'GYM-01', 'Invalid QR Code', 'The scanned QR code is not a valid gym attendance QR code.'],
    [
      'the code of another gym',
      'GYM02',
      'Invalid Gym QR Code',
      'This QR code belongs to a different gym. You can only mark attendance for your registered gym.',
    ],
  ])('refuses %s without a request', async (_, data, title, message) => {
    await openScanner();
    scan(data);
    expect(await dialogText()).toEqual({ title, message, scanAgain: true });
    expect(markAttendance).not.toHaveBeenCalled();
  });

  // A code taken out of a link goes out as it was written: gym01 matches GYM01 but is sent as
  // gym01. Plain text is treated differently, as the next table shows.
  test.each([
    ['a link to the member gym with the code in other case', 'https://gym.example/gym/gym01', 'gym01'],
    ['a poster link with a trailing slash', 'https://gym.example/mark_attendance/GYM01/', 'GYM01'],
  ])('sends %s, as the backend matches codes in any case', async (_, data, sent) => {
    markAttendance.mockResolvedValue({ success: true });
    await openScanner();
    scan(data);
    expect((await dialogText()).title).toBe('Success!');
    expect(markAttendance).toHaveBeenCalledWith('u1', sent);
  });

  // An answer without a message falls back to a fixed text for its outcome, and "Scan Again" is
  // offered after a failure but not after a success.
  test.each([
    [{ success: true, message: 'Attendance marked' }, 'Success!', 'Attendance marked', false],
    [{ success: true }, 'Success!', 'Attendance marked successfully!', false],
    [
      { success: false, message: 'Attendance already marked for today' },
      'Failed',
      'Attendance already marked for today',
      true,
    ],
    [{ success: false }, 'Failed', 'Failed to mark attendance.', true],
  ])('sends the member gym code and shows the answer %j', async (answer, title, message, scanAgain) => {
    markAttendance.mockResolvedValue(answer);
    await openScanner();
    // The spaces and the lower case are deliberate: the plain text "  gym01 " must reach the
    // request as GYM01.
    scan('  gym01 ');
    expect(await dialogText()).toEqual({ title, message, scanAgain });
    expect(markAttendance).toHaveBeenCalledTimes(1);
    expect(markAttendance).toHaveBeenCalledWith('u1', 'GYM01');
  });

  // Without a gym code there is nothing to compare with, so OTHERGYM passes where GYM02 was
  // refused above, and no badge is drawn.
  test('with no gym code given, any valid code is sent', async () => {
    markAttendance.mockResolvedValue({ success: true });
    await openScanner({});
    scan('OTHERGYM');
    await screen.findByTestId('scanner.result');
    expect(markAttendance).toHaveBeenCalledWith('u1', 'OTHERGYM');
    expect(screen.queryByTestId('scanner.gymBadge')).toBeNull();
  });

  test('a request that throws shows the network error', async () => {
    markAttendance.mockRejectedValue(new Error('socket closed'));
    await openScanner();
    scan('GYM01');
    expect(await dialogText()).toEqual({
      title: 'Error',
      message: 'Network error. Please check your connection and try again.',
      scanAgain: true,
    });
    // The second "Error:" comes from turning the Error object into text: "Error" plus "socket
    // closed".
    expect(log).toHaveBeenCalledWith('QR Processing Error: Error: socket closed');
  });

  test('without a connection it says plainly that a visit needs one, and the camera stays ready to scan again', async () => {
    // The real client over a network that cannot be reached, as a browser offline reports it.
    markAttendance.mockRestore();
    // Only fetch is replaced, so the failure travels through the real client. That is what sets
    // this case apart from the rejected markAttendance above, which ends in the general network
    // error.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      await openScanner();
      scan('GYM01');
      expect(await dialogText()).toEqual({
        title: 'No connection',
        message: 'Marking a visit needs a connection to your gym. Your visit was not recorded: connect and scan again.',
        scanAgain: true,
      });
      expect(screen.queryByText(/Failed to fetch|Network error/)).toBeNull();
      // The camera is only paused, never taken down: "Scan Again" has it reading codes at once.
      expect(screen.getByTestId('scanner.camera')).toBeTruthy();
      expect(screen.queryByText('Camera not available')).toBeNull();
      fireEvent.press(screen.getByTestId('scanner.result.scanAgain'));
      expect(mockCamera.resumed).toBe(1);
      expect(mockCamera.props?.onBarcodeScanned).toBeInstanceOf(Function);
      scan('GYM01');
      expect((await dialogText()).title).toBe('No connection');
      // Two scans, two requests: a silent repeat of a failed request would raise this count.
      expect(fetchSpy).toHaveBeenCalledTimes(2);
    } finally {
      fetchSpy.mockRestore();
      // The finally block runs even when an assertion fails, so the fetch mock cannot leak into
      // later tests. A new spy is put in place because the shared teardown restores markAttendance
      // after every test.
      markAttendance = jest.spyOn(ApiService.prototype, 'markAttendance');
    }
  });

  test('detections while a code is handled send one request, and the veil shows meanwhile', async () => {
    // The promise executor runs at once, so answer is set before the screen opens, and the request
    // stays pending until the test calls it.
    let answer!: (result: ResultMap) => void;
    markAttendance.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openScanner();
    // Both detections use the same handler inside one act, before the screen can render again.
    // Taking the handler away on the next render would come too late for the second one, so it has
    // to be turned down by the handling itself.
    act(() => {
      mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: 'GYM01' });
      mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: 'GYM01' });
    });
    // A full second later the request is still unanswered, so a third detection must not start
    // another one, however much time has passed.
    nowMs += 1000;
    scan('GYM01');
    expect(screen.getByTestId('scanner.processing')).toBeTruthy();
    expect(screen.getByText('Processing QR Code...')).toBeTruthy();
    // The async act lets the code waiting on the promise run and the screen update before the
    // checks go on.
    await act(async () => answer({ success: true }));
    await screen.findByTestId('scanner.result');
    expect(markAttendance).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scanner.processing')).toBeNull();
  });

  test('after a result the camera stays stopped until "Scan Again"', async () => {
    markAttendance.mockResolvedValue({ success: false, message: 'Attendance already marked for today' });
    await openScanner();
    scan('GYM01');
    await screen.findByTestId('scanner.result');
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    expect(mockCamera.paused).toBe(1);

    fireEvent.press(screen.getByTestId('scanner.result.scanAgain'));
    expect(screen.queryByTestId('scanner.result')).toBeNull();
    expect(mockCamera.props?.onBarcodeScanned).toBeInstanceOf(Function);
    expect(mockCamera.resumed).toBe(1);
    // The same code, read again 300 ms later by the test clock, is sent a second time: "Scan
    // Again" makes a repeated code count as new.
    scan('GYM01');
    await screen.findByTestId('scanner.result');
    expect(markAttendance).toHaveBeenCalledTimes(2);
  });

  test('"OK" closes the scanner', async () => {
    markAttendance.mockResolvedValue({ success: true });
    await openScanner();
    scan('GYM01');
    fireEvent.press(await screen.findByTestId('scanner.result.ok'));
    expect(await screen.findByTestId('route.Home')).toBeTruthy();
  });
});

describe('without a stored member id', () => {
  // The missing id is reported twice in different words: on opening, before any code is read, and
  // again when a code is scanned.
  test('says so once drawn, and refuses a scanned code without a request', async () => {
    await openScanner({ gymCode: 'GYM01' }, null);
    expect(await dialogText()).toEqual({
      title: 'Session Error',
      message: 'Please login again to mark attendance.',
      scanAgain: true,
    });
    // The camera keeps running behind the dialog.
    expect(mockCamera.props?.onBarcodeScanned).toBeInstanceOf(Function);
    scan('GYM01');
    // The opening dialog is still up, so the test polls until its title changes from "Session
    // Error" to "Error"; dialogText would return the old one.
    await waitFor(() => expect(screen.getByTestId('scanner.result.title').props.children).toBe('Error'));
    expect(screen.getByTestId('scanner.result.message').props.children).toBe(
      'User session expired. Please login again.',
    );
    expect(markAttendance).not.toHaveBeenCalled();
  });
});

// The icon and the enableTorch prop are checked together after each press, so neither can drift
// from the other.
test('the torch button flips its icon and the camera torch on every press', async () => {
  await openScanner();
  expect(screen.getByTestId('scanner.torch.off')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scanner.torch'));
  expect(screen.getByTestId('scanner.torch.on')).toBeTruthy();
  expect(mockCamera.props?.enableTorch).toBe(true);
  fireEvent.press(screen.getByTestId('scanner.torch'));
  expect(screen.getByTestId('scanner.torch.off')).toBeTruthy();
  expect(mockCamera.props?.enableTorch).toBe(false);
});

test('the gym badge and instruction follow the gym code given', async () => {
  await openScanner({ gymCode: 'GYM01' });
  expect(screen.getByText('Gym: GYM01')).toBeTruthy();
  expect(screen.getByText('Align the QR code within the frame to mark your attendance')).toBeTruthy();
  expect(screen.getByTestId('scanner.overlay')).toBeTruthy();
});

describe('camera permission', () => {
  // While the question is open the screen shows neither the camera nor the refusal card. The
  // mocked answer stays undetermined, so the single call also shows that the screen does not keep
  // asking.
  test('asks for the camera when it has not been decided', async () => {
    mockPermission = { granted: false, status: 'undetermined', canAskAgain: true };
    await openScanner();
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scanner.camera')).toBeNull();
    expect(screen.queryByTestId('scanner.permission')).toBeNull();
  });

  test('a refusal is explained, with a way to ask again and to the settings', async () => {
    mockPermission = { granted: false, status: 'denied', canAskAgain: true };
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openScanner();
    expect(screen.getByText('Camera access needed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scanner.permission.settings'));
    expect(openSettings).toHaveBeenCalled();
    // Drops the calls made while opening, so the count below covers the press alone. mockClear
    // keeps the implementation; mockReset would remove it, and the press would get no promise
    // back.
    mockRequestPermission.mockClear();
    fireEvent.press(screen.getByTestId('scanner.permission.allow'));
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    // The system's answer (still refused) is on screen before the test ends.
    expect(await screen.findByTestId('scanner.permission.stillRefused')).toBeTruthy();
    openSettings.mockRestore();
  });

  test('asking again when the system still refuses says so', async () => {
    // The request resolves to this same refused permission. The extra line must therefore come
    // from the press, as the check before it shows that a refusal alone does not bring it up.
    mockPermission = { granted: false, status: 'denied', canAskAgain: true };
    await openScanner();
    expect(screen.queryByTestId('scanner.permission.stillRefused')).toBeNull();
    fireEvent.press(screen.getByTestId('scanner.permission.allow'));
    expect(await screen.findByText('Camera access is still blocked. Allow it as described above.')).toBeTruthy();
  });

  test('a camera that fails to start says so, stops the scan line, and starts again on Try Again', async () => {
    await openScanner();
    expect(screen.getByTestId('scanner.scanLine')).toBeTruthy();
    // Permission is granted here, so this is a failure of the device and not a refusal; the screen
    // has to tell the two apart.
    act(() => mockCamera.props?.onMountError?.({ message: 'Requested device not found' }));

    expect(screen.getByText('Camera not available')).toBeTruthy();
    expect(screen.queryByTestId('scanner.camera')).toBeNull();
    expect(screen.queryByTestId('scanner.scanLine')).toBeNull();
    // The instructions and Back stay within reach.
    expect(screen.getByTestId('scanner.instructions')).toBeTruthy();
    expect(screen.getByTestId('scanner.back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scanner.unavailable.retry'));
    expect(screen.getByTestId('scanner.camera')).toBeTruthy();
    expect(screen.queryByText('Camera not available')).toBeNull();
  });

  // With canAskAgain false a request would be pointless, so none is made, not even on opening, and
  // the "Allow Camera" button is left out.
  test('a final refusal offers only the settings', async () => {
    mockPermission = { granted: false, status: 'denied', canAskAgain: false };
    await openScanner();
    expect(mockRequestPermission).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scanner.permission.allow')).toBeNull();
    expect(screen.getByTestId('scanner.permission.settings')).toBeTruthy();
  });
});

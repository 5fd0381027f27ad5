/*
 * Renders ThemeServiceProvider around a small probe and checks which theme reaches the components
 * below it. The inputs are the service's mode, the device scheme passed as a prop and the stored
 * text; the output is read from the probe's text nodes. Mode changes run inside act, so the redraw
 * they cause is finished before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { useThemeAware } from '@/theme/palette';
import { preferences } from './preferences';
import { ThemeService, ThemeType, useThemeService } from './ThemeService';
import { THEME_CHANGE_MS, ThemeServiceProvider } from './ThemeServiceProvider';

function Probe() {
  const palette = useThemeAware();
  const service = useThemeService();
  return (
    <>
      <Text testID="probe.dark">{String(palette.isDark)}</Text>
      <Text testID="probe.card">{palette.cardColor}</Text>
      <Text testID="probe.mode">{ThemeType[service.themeType]}</Text>
    </>
  );
}

function renderProbe(service: ThemeService, deviceScheme: 'light' | 'dark' | null) {
  const tree = (scheme: 'light' | 'dark' | null) => (
    <ThemeServiceProvider service={service} deviceScheme={scheme}>
      {() => <Probe />}
    </ThemeServiceProvider>
  );
  const view = render(tree(deviceScheme));
  // setDevice rerenders the same tree with the same service, so the provider stays mounted and
  // only the device scheme changes.
  return { ...view, setDevice: (scheme: 'light' | 'dark' | null) => view.rerender(tree(scheme)) };
}

/**
 * A function, so the node is looked up afresh at each check.
 */
const shownDark = () => screen.getByTestId('probe.dark').props.children;

beforeEach(async () => {
  await preferences.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('system mode follows the device, also when it changes while open', () => {
  const view = renderProbe(new ThemeService(), 'dark');
  expect(shownDark()).toBe('true');
  expect(screen.getByTestId('probe.card').props.children).toBe('#2D2D2D');
  view.setDevice('light');
  expect(shownDark()).toBe('false');
  expect(screen.getByTestId('probe.card').props.children).toBe('#FFFFFF');
});

// The device is set to the opposite of the chosen mode, so the expected result cannot come from
// the device.
test.each([
  ['light', ThemeType.light, 'dark', 'false'],
  ['dark', ThemeType.dark, 'light', 'true'],
] as const)('a chosen %s mode wins over the device', async (_name, mode, device, dark) => {
  const service = new ThemeService();
  renderProbe(service, device);
  await act(() => service.setTheme(mode));
  expect(shownDark()).toBe(dark);
});

test('the visible theme changes only once the new mode is stored', async () => {
  const service = new ThemeService();
  renderProbe(service, 'light');
  let finishWrite!: () => void;
  // Replaces one write with a promise the test settles itself; nothing reaches the store in this
  // test.
  jest
    .spyOn(preferences, 'setString')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));

  let done!: Promise<boolean>;
  await act(async () => {
    // The promise is kept, not awaited: it cannot settle before finishWrite is called, so awaiting
    // it here would hang.
    done = service.setTheme(ThemeType.dark);
  });
  expect(shownDark()).toBe('false');

  await act(async () => {
    finishWrite();
    // Awaited inside act, so the notification that follows the write, and its redraw, happen
    // before act ends.
    await done;
  });
  expect(shownDark()).toBe('true');
  expect(screen.getByTestId('probe.mode').props.children).toBe('dark');
});

test('the stored mode is applied when initTheme ends, with a 200 ms change-over', async () => {
  jest.useFakeTimers();
  // Only watches: without a mock implementation the real Animated.timing still runs.
  const timing = jest.spyOn(Animated, 'timing');
  try {
    await preferences.setString('theme_mode', 'ThemeType.dark');
    const service = new ThemeService();
    renderProbe(service, 'light');
    expect(shownDark()).toBe('false');
    expect(screen.queryByTestId('theme.changeover')).toBeNull();

    await act(() => service.initTheme());
    expect(shownDark()).toBe('true');
    // The old page colour lies over the new drawing and fades out.
    const overlay = screen.getByTestId('theme.changeover');
    // #FAFAFA is the light theme's page colour, the one being left.
    expect(overlay).toHaveStyle({ backgroundColor: '#FAFAFA' });

    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 200 }));
    // The async form also lets promise callbacks run between timers; once the full duration has
    // passed the overlay must be gone.
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS));
    expect(screen.queryByTestId('theme.changeover')).toBeNull();
  } finally {
    // In a finally block, since a failed check would otherwise leave fake timers on;
    // restoreAllMocks does not undo them.
    jest.useRealTimers();
  }
});

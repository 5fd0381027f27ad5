/*
 * Drives the snackbar host through a pressed button, as a screen would, and follows the message on
 * a fake clock. The button calls showSnackbar from the context, the provider stores the message
 * and draws it beside its children, and advancing the clock lets its duration run out. The real
 * clock returns after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarProvider, useSnackbar, type SnackbarOptions } from './snackbar';

/**
 * Given metrics let the safe-area provider draw its children at once, with no measured window to
 * wait for.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Asker({ message, options }: { message: string; options?: SnackbarOptions }) {
  const { showSnackbar } = useSnackbar();
  return (
    <Pressable accessibilityRole="button" onPress={() => showSnackbar(message, options)}>
      <Text>{`ask ${message}`}</Text>
    </Pressable>
  );
}

function renderHost(children: React.ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <SnackbarProvider>{children}</SnackbarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// Small steps: the show and hide animations each complete on a later frame.
async function advance(ms: number) {
  // Each 50 ms step has its own act, so React commits the state a step changed before the next
  // one; the async form also lets promises settle between timers.
  for (let t = 0; t < ms; t += 50) await act(() => jest.advanceTimersByTimeAsync(50));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows on its colour for its duration, then goes', async () => {
  renderHost(<Asker message="Saved" options={{ color: '#43A047', duration: 2000, icon: 'check-circle' }} />);
  fireEvent.press(screen.getByText('ask Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#43A047' });

  await advance(1500);
  expect(screen.getByText('Saved')).toBeTruthy();
  // Now 3000 ms have passed: the 2000 ms duration, with a second to spare for the animations.
  await advance(1500);
  expect(screen.queryByText('Saved')).toBeNull();
});

test('the host outlives the screen that asked', async () => {
  const view = renderHost(<Asker message="Welcome back, Asha!" />);
  fireEvent.press(screen.getByText('ask Welcome back, Asha!'));
  // The same providers stand at the same places in the tree, so React keeps their state and
  // replaces only the child; the button that asked is gone.
  view.rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <SnackbarProvider>
          <Text>another screen</Text>
        </SnackbarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Welcome back, Asha!')).toBeTruthy();
});

test('a new message replaces the one on show and gets its own full time', async () => {
  renderHost(
    <>
      <Asker message="first" options={{ duration: 1000 }} />
      <Asker message="second" options={{ duration: 1000 }} />
    </>,
  );
  fireEvent.press(screen.getByText('ask first'));
  await advance(900);
  fireEvent.press(screen.getByText('ask second'));
  expect(screen.queryByText('first')).toBeNull();
  // 1800 ms after the first message and 900 ms after the second. A timer left from the first would
  // have fired 100 ms into the second and hidden it.
  await advance(900);
  expect(screen.getByText('second')).toBeTruthy();
  await advance(1000);
  expect(screen.queryByText('second')).toBeNull();
});

/*
 * Checks the entrance that runs on Animated: where it starts, where it ends and how it moves
 * between. A small component passes the hook's style and layout handler to an Animated.View, a
 * layout event made by hand gives it a height, and the tests then read the flattened style. Where
 * time matters, the fake clock is advanced with web as the platform.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, Platform, StyleSheet } from 'react-native';

import { useEntryAnimation, type EntryAnimationOptions } from './useEntryAnimation';

const CONTENT_HEIGHT = 600;
const WINDOW_HEIGHT = Dimensions.get('window').height;

function Entrance({ options }: { options: EntryAnimationOptions }) {
  const entry = useEntryAnimation(options);
  return <Animated.View testID="entrance" style={entry.style} onLayout={entry.onLayout} />;
}

function renderEntrance(options: EntryAnimationOptions) {
  const screen = render(<Entrance options={options} />);
  // The test renderer lays nothing out, so the height is sent by hand. A rise of the content is a
  // share of it: 0.2 of 600 puts the start 120 below the final place.
  fireEvent(screen.getByTestId('entrance'), 'layout', { nativeEvent: { layout: { height: CONTENT_HEIGHT } } });
  const style = () => {
    const { opacity, transform } = StyleSheet.flatten(screen.getByTestId('entrance').props.style);
    return { opacity, transform };
  };
  return { ...screen, style };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const RISE_OF_WINDOW: EntryAnimationOptions = { durationMs: 1000, motion: { rise: 0.3, of: 'window' } };
const RISE_OF_CONTENT: EntryAnimationOptions = { durationMs: 800, motion: { rise: 0.2, of: 'content' } };
const SCALE: EntryAnimationOptions = { durationMs: 1000, motion: { scaleFrom: 0.8, easing: Easing.linear } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row holds the transform expected at the start and at the end; opacity goes from 0 to 1 in
// all three.
describe.each([
  ['a rise of the window', RISE_OF_WINDOW, [{ translateY: WINDOW_HEIGHT * 0.3 }], [{ translateY: 0 }]],
  ['a rise of the content', RISE_OF_CONTENT, [{ translateY: CONTENT_HEIGHT * 0.2 }], [{ translateY: 0 }]],
  ['a scale', SCALE, [{ scale: 0.8 }], [{ scale: 1 }]],
])('an entrance with %s', (_name, options, first, last) => {
  test('starts transparent and out of place, without an easing the native driver refuses', () => {
    // The refusal is looked for among the console's errors, so console.error is captured; the
    // finally block gives it back even when an expectation fails.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { style } = renderEntrance(options);
      expect(style()).toEqual({ opacity: 0, transform: first });
      expect(error.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
        expect.stringContaining('not supported by native animated module'),
      );
    } finally {
      error.mockRestore();
    }
  });

  test('ends opaque and in place after its duration, with nothing left running', () => {
    // With web as the platform there is no native driver, so the frames are JavaScript tasks that
    // the fake clock can play.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { style } = renderEntrance(options);
    // The extra 20 ms leave room for a last frame that falls just after the duration.
    advance(options.durationMs + 20);
    expect(style()).toEqual({ opacity: 1, transform: last });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('each curve on its own value', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The second row stops at 200 of 800 ms. On linear curves that is a quarter of the way: opacity
  // 0.25, and three quarters of the 120 rise, 90, still to go.
  test.each([
    // Ease-in-out is half way at half time; ease-out cubic is already seven eighths there.
    ['default curves', RISE_OF_WINDOW, 500, 0.5, WINDOW_HEIGHT * 0.3 * 0.125],
    [
      'curves of its own',
      { ...RISE_OF_CONTENT, fadeEasing: Easing.linear, motion: { ...RISE_OF_CONTENT.motion, easing: Easing.linear } },
      200,
      0.25,
      CONTENT_HEIGHT * 0.2 * 0.75,
    ],
  ])('%s', (_name, options, atMs, opacity, translateY) => {
    const { style } = renderEntrance(options);
    advance(atMs);
    const now = style();
    // Two digits allow an error below 0.005 in opacity, and zero digits one below 0.5 in the
    // offset.
    expect(now.opacity).toBeCloseTo(opacity, 2);
    expect(now.transform[0].translateY).toBeCloseTo(translateY, 0);
  });
});

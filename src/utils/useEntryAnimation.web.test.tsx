/*
 * Covers both ways an entrance can run on the web. When both of its curves have a CSS form,
 * cssEntryStyle returns a style with keyframes and the hook uses it with no JavaScript frames.
 * When one has none, it returns null and the hook falls back to Animated, which the fake clock
 * then plays to the end.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { cssEntryStyle, useEntryAnimation, type EntryAnimationOptions } from './useEntryAnimation.web';

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// The first two rows differ in what the rise is a share of: 0.3 of the content becomes 30%, of the
// element's own height, and 0.3 of the window becomes 30vh. Neither names a curve, so the default
// ones are expected.
test.each<[string, EntryAnimationOptions, string, string, string]>([
  [
    'the sign-in rise of its own height',
    { durationMs: 1200, motion: { rise: 0.3, of: 'content' } },
    'translateY(30%)',
    EASE_IN_OUT,
    EASE_OUT_CUBIC,
  ],
  [
    'a rise of the window',
    { durationMs: 1000, motion: { rise: 0.3, of: 'window' } },
    'translateY(30vh)',
    EASE_IN_OUT,
    EASE_OUT_CUBIC,
  ],
  [
    'linear curves',
    { durationMs: 800, fadeEasing: Easing.linear, motion: { scaleFrom: 0.8, easing: Easing.linear } },
    'scale(0.8)',
    'linear',
    'linear',
  ],
])('%s runs as a CSS animation with the same duration and curves', (_name, options, from, fade, motion) => {
  const style = cssEntryStyle(options) as Record<string, unknown>;
  // The two keyframe sets pair by position with the two durations and the two curves, opacity
  // first, so each value keeps its own curve. The fill mode holds the first frame before the start
  // and the last one after the end.
  expect(style).toEqual({
    animationKeyframes: [
      { from: { opacity: 0 }, to: { opacity: 1 } },
      { from: { transform: from }, to: { transform: 'none' } },
    ],
    animationDuration: `${options.durationMs}ms, ${options.durationMs}ms`,
    animationTimingFunction: `${fade}, ${motion}`,
    animationFillMode: 'both',
  });
  // One sheet per entrance: the page gets its keyframes once.
  expect(cssEntryStyle(options)).toBe(style);
});

function Entrance({ options }: { options: EntryAnimationOptions }) {
  const entry = useEntryAnimation(options);
  return <Animated.View testID="entrance" style={entry.style} onLayout={entry.onLayout} />;
}

test('a curve CSS cannot draw is left to Animated, which still runs it to the end', () => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    // Easing.elastic builds a new function that is not a key of the curve table, so the lookup
    // finds nothing.
    const options = { durationMs: 600, motion: { scaleFrom: 0.8, easing: Easing.elastic(1) } };
    expect(cssEntryStyle(options)).toBeNull();
    const screen = render(<Entrance options={options} />);
    const style = () => StyleSheet.flatten(screen.getByTestId('entrance').props.style);
    expect(style()).toMatchObject({ opacity: 0, transform: [{ scale: 0.8 }] });
    // 50 ms past the duration, so the last frame has been drawn.
    act(() => jest.advanceTimersByTime(650));
    expect(style()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  } finally {
    jest.useRealTimers();
  }
});

// The hook still calls useAnimatedEntry, since hooks must run on every render, but passes false
// because a CSS style was found. Neither a parallel animation nor a waiting timer may result.
test('a CSS entrance starts no JavaScript animation', () => {
  jest.useFakeTimers();
  try {
    const start = jest.spyOn(Animated, 'parallel');
    render(<Entrance options={{ durationMs: 1200, motion: { rise: 0.3, of: 'content' } }} />);
    expect(start).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

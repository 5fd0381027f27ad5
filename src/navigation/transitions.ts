import { Animated, Easing } from 'react-native';
import {
  TransitionPresets,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

// Pushed screens come in from the right edge over 300 ms, linear.
const linear300 = {
  animation: 'timing' as const,
  config: { duration: 300, easing: Easing.linear },
};

/** The new screen travels from one full width to the right to its place; the screen below stays put. */
export function forSlideFromRight({
  current,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.width, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  return { cardStyle: { transform: [{ translateX }] } };
}

export const slideFromRight: StackNavigationOptions = {
  gestureDirection: 'horizontal',
  cardStyleInterpolator: forSlideFromRight,
  transitionSpec: { open: linear300, close: linear300 },
};

/**
 * Home and sign-in are reached by replacing the screen on show (after the splash, after sign-in,
 * at logout); those changes use the platform's own page transition rather than the push slide.
 */
export const platformTransition: StackNavigationOptions = { ...TransitionPresets.DefaultTransition };

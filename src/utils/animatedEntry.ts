import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  useWindowDimensions,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

/** How the content moves while it fades in. */
export type EntryMotion =
  /** Up from `fraction` of a height below its place: the window's, or the content's own once laid out. */
  | { rise: number; of: 'window' | 'content'; easing?: EasingFunction }
  /** Growing from `scaleFrom` of its size to its full size. */
  | { scaleFrom: number; easing?: EasingFunction };

export type EntryAnimationOptions = {
  durationMs: number;
  motion: EntryMotion;
  /** Ease-in-out unless said otherwise. */
  fadeEasing?: EasingFunction;
};

export const DEFAULT_FADE_EASING = Easing.inOut(Easing.ease);
export const DEFAULT_MOTION_EASING = Easing.out(Easing.cubic);

/**
 * A screen's one-shot entrance: from the first frame the content fades in from fully transparent
 * while it rises or grows into place, both over `durationMs`, started when the screen is first
 * shown and stopped when it closes. The options are read once; the entrance is not replayed.
 *
 * Put `style` on the animated view and, for a rise measured on the content, `onLayout` on it too.
 * `run` false leaves the values at rest, for a caller that draws the entrance another way.
 */
export function useAnimatedEntry(options: EntryAnimationOptions, run = true) {
  // The native driver cannot apply an easing inside an interpolation, so each curve drives its own
  // value and the interpolations stay linear.
  const [entry] = useState(() => ({
    ...options,
    fade: new Animated.Value(0),
    move: new Animated.Value(0),
  }));
  const [contentHeight, setContentHeight] = useState(0);
  const { height: windowHeight } = useWindowDimensions();

  useEffect(() => {
    if (!run) return;
    const { durationMs, fade, move, motion } = entry;
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: durationMs,
        easing: entry.fadeEasing ?? DEFAULT_FADE_EASING,
        useNativeDriver,
      }),
      Animated.timing(move, {
        toValue: 1,
        duration: durationMs,
        easing: motion.easing ?? DEFAULT_MOTION_EASING,
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [entry, run]);

  const { motion, fade, move } = entry;
  const height = 'rise' in motion ? (motion.of === 'window' ? windowHeight : contentHeight) : 0;
  const style = useMemo(() => {
    const transform =
      'rise' in motion
        ? [{ translateY: move.interpolate({ inputRange: [0, 1], outputRange: [height * motion.rise, 0] }) }]
        : [{ scale: move.interpolate({ inputRange: [0, 1], outputRange: [motion.scaleFrom, 1] }) }];
    return { opacity: fade, transform };
  }, [motion, fade, move, height]);

  const onLayout = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);
  return { style, onLayout };
}

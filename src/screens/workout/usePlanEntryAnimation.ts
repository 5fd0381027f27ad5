import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

const DURATION_MS = 1200;

/**
 * The plan screens' one-shot entrance: the page fades in (ease-in-out) while rising from 30 % of the
 * window's height below its place (ease-out cubic), both over the same 1200 ms. The native driver
 * cannot ease an interpolation, so each curve gets its own value, started together. The run stops
 * when the screen closes.
 */
export function usePlanEntryAnimation() {
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const run = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: DURATION_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      Animated.timing(rise, { toValue: 1, duration: DURATION_MS, easing: Easing.out(Easing.cubic), useNativeDriver }),
    ]);
    run.start();
    return () => run.stop();
  }, [fade, rise]);

  return useMemo(
    () => ({
      opacity: fade,
      transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] }) }],
    }),
    [fade, rise, height],
  );
}

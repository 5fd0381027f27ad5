import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

const DURATION_MS = 1200;

/**
 * The plan screens' one-shot entrance: the page fades in (ease-in-out) while rising from 30 % of the
 * window's height below its place (ease-out cubic), both driven by one 1200 ms run. The run stops
 * when the screen closes.
 */
export function usePlanEntryAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);

  return useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.inOut(Easing.ease) }),
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [height * 0.3, 0],
            easing: Easing.out(Easing.cubic),
          }),
        },
      ],
    }),
    [progress, height],
  );
}

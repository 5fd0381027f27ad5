import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

/**
 * A one-shot entrance: the content fades in (ease-in-out) while rising from 30 % of the window's
 * height below its place (ease-out cubic), both driven by one run. It stops when the screen closes.
 */
export function useEntryAnimation(durationMs: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);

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

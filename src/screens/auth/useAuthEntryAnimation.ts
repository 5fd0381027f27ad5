import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent } from 'react-native';

/**
 * The one-shot entrance of the account screens: over `durationMs` the content fades in (ease-in-out)
 * while rising from `offsetFraction` of its own height below its place (ease-out cubic). The height is
 * measured when the content is laid out; the run stops when the screen closes.
 */
export function useAuthEntryAnimation(durationMs: number, offsetFraction: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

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

  const style = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.inOut(Easing.ease) }),
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [height * offsetFraction, 0],
            easing: Easing.out(Easing.cubic),
          }),
        },
      ],
    }),
    [progress, height, offsetFraction],
  );

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return { style, onLayout };
}

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent } from 'react-native';

/**
 * The one-shot entrance of the account screens: over `durationMs` the content fades in (ease-in-out)
 * while rising from `offsetFraction` of its own height below its place (ease-out cubic). The height is
 * measured when the content is laid out; the run stops when the screen closes.
 */
export function useAuthEntryAnimation(durationMs: number, offsetFraction: number) {
  // Two values, each eased by its own timing: the native driver cannot run an eased interpolation.
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const run = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      Animated.timing(slide, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver }),
    ]);
    run.start();
    return () => run.stop();
  }, [fade, slide, durationMs]);

  const style = useMemo(
    () => ({
      opacity: fade,
      transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [height * offsetFraction, 0] }) }],
    }),
    [fade, slide, height, offsetFraction],
  );

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return { style, onLayout };
}

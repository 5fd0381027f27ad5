import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 1200;

/**
 * The page's one-shot entrance: a fade (ease-in-out) and a rise from 30 % of the content's own
 * height below its place (ease-out cubic), both driven by one 1200 ms run that starts when the
 * screen opens and stops when it closes. The content's height is known once it has been laid out.
 */
export function useEntryAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    console.log('DEBUG: Setting up animations');
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    console.log('DEBUG: Animations setup complete');
    return () => run.stop();
  }, [progress]);

  const style = useMemo(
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

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return { style, onLayout };
}

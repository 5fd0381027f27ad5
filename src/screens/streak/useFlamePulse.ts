import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const FLAME_MS = 1500;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The flame's pulse, from the screen's opening for as long as it is open: it keeps its beat while
 * the card is hidden behind a load, so a pull to refresh does not restart it.
 */
export function useFlamePulse(): Animated.Value {
  const [flame] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(flame, { toValue: 1.2, duration: FLAME_MS, easing: ease, useNativeDriver }),
        Animated.timing(flame, { toValue: 0.8, duration: FLAME_MS, easing: ease, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [flame]);
  return flame;
}

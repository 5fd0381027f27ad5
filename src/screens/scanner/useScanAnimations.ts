/*
 * Keeps two Animated values alive across renders and runs an endless loop on each, handing them
 * back for the caller to bind to styles. The loops start after mount and stop in the effect's
 * cleanup.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { SCAN_WINDOW_SIZE } from './components/OverlayPainter';

const SCAN_LINE_MS = 2000;
const BADGE_PULSE_MS = 1000;
/**
 * Browsers have no native animation driver, so there the frames run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The line sweeping the scan window and the gym badge's pulse, both for as long as the screen is open. */
export function useScanAnimations() {
  const [scanLine] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  const scanLineOffset = useMemo(
    () => scanLine.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_WINDOW_SIZE] }),
    [scanLine],
  );

  // Each sweep restarts from 0, so the line jumps back to the top. The pulse goes 1 to 1.2 to 1
  // over 2000 ms, so its restart doesn't show.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const sweep = Animated.loop(
      Animated.timing(scanLine, { toValue: 1, duration: SCAN_LINE_MS, easing: ease, useNativeDriver }),
    );
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.2, duration: BADGE_PULSE_MS, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: BADGE_PULSE_MS, easing: ease, useNativeDriver }),
      ]),
    );
    sweep.start();
    beat.start();
    return () => {
      sweep.stop();
      beat.stop();
    };
  }, [scanLine, pulse]);

  return { scanLineOffset, pulse };
}

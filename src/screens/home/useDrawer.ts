import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const DRAWER_MS = 300;

/**
 * The side menu's open state and its slide. A toggle halfway through a slide turns it round from
 * where it stands, taking only the time that part of the way needs.
 */
export function useDrawer() {
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  // Read by handlers that run long after the render that made them.
  const openRef = useRef(false);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const run = useCallback(
    (open: boolean) => {
      progress.stopAnimation((value) => {
        const remaining = open ? 1 - value : value;
        Animated.timing(progress, {
          toValue: open ? 1 : 0,
          duration: DRAWER_MS * remaining,
          easing: EASE_IN_OUT,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    },
    [progress],
  );

  const toggleDrawer = useCallback(() => {
    const open = !openRef.current;
    openRef.current = open;
    setIsDrawerOpen(open);
    run(open);
  }, [run]);

  const closeDrawer = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    setIsDrawerOpen(false);
    run(false);
  }, [run]);

  return { isDrawerOpen, progress, toggleDrawer, closeDrawer };
}

import { useCallback, useEffect, useRef } from 'react';

/**
 * Asks whether the calling component is still on show. A screen checks it after every await, so a
 * request that completes after its screen closed changes nothing, shows nothing and navigates nowhere.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

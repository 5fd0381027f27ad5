import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { logger } from '@/utils/logger';
import { setReadCacheKeeper } from './readCacheKeeper';
import { useSession } from './session';

/**
 * Keeps the signed-in member's copy of what they read on the device, and puts it back in the cache
 * when the app starts. Until it is back no query runs, so a screen opened offline shows the copy
 * rather than a failure that came first.
 */
export function ReadCachePersistence({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { keys, failure } = useSession();
  const userId = keys?.user_id ?? null;
  const [restoredFor, setRestoredFor] = useState<string | null>(null);

  useEffect(() => {
    if (userId === null || userId === '') return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    void import('./readCache')
      .then(({ keepReadCache }) => keepReadCache(queryClient, userId))
      .then((stopKeeping) => {
        if (cancelled) return stopKeeping();
        stop = stopKeeping;
        setReadCacheKeeper(stopKeeping);
      })
      .catch((error: unknown) => logger.log('DEBUG: the read cache could not be kept: ' + String(error)))
      .finally(() => {
        if (!cancelled) setRestoredFor(userId);
      });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [queryClient, userId]);

  // Queries wait while the session is still being read, and while a member's copy is coming back.
  const waiting = (keys === null && failure === null) || (userId !== null && userId !== '' && restoredFor !== userId);
  return <IsRestoringProvider value={waiting}>{children}</IsRestoringProvider>;
}

import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `handle` once for every answer a query receives while the calling screen is open (an answer
 * another screen left in the cache is not this screen's own, and is skipped). For what a screen does
 * once per answer, such as a snack bar; a closed screen is unsubscribed and so hears nothing.
 */
export function useOnAnswer<T>(query: UseQueryResult<T>, handle: (data: T) => void): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  const { data, dataUpdatedAt, isFetchedAfterMount } = query;
  useEffect(() => {
    if (isFetchedAfterMount && data !== undefined) handleRef.current(data);
    // The time an answer landed changes with every answer, even one equal to the last.
  }, [data, dataUpdatedAt, isFetchedAfterMount]);
}

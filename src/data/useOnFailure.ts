import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `handle` once for every failure a query meets while the calling screen is open: a failure
 * left in the cache by an earlier visit is not this screen's own, and is skipped. For what a screen
 * says once per failure, such as a snack bar; a closed screen hears nothing.
 */
export function useOnFailure<T>(query: UseQueryResult<T>, handle: (error: unknown) => void): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  const handledAt = useRef(0);

  const { error, errorUpdatedAt, isFetchedAfterMount } = query;
  useEffect(() => {
    if (!isFetchedAfterMount || error === null || errorUpdatedAt <= handledAt.current) return;
    handledAt.current = errorUpdatedAt;
    handleRef.current(error);
  }, [error, errorUpdatedAt, isFetchedAfterMount]);
}

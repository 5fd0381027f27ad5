import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `handle` once for every request of the query under `queryKey` that fails while the calling
 * screen is open, with what the request threw; a closed screen hears nothing.
 *
 * It listens to the cache rather than to the screen's `error`: with a `select` that throws, `error`
 * is the reading's problem and hides the request's own, and the same failure read twice keeps one
 * `errorUpdatedAt`, so neither tells a new failed request apart.
 */
export function useOnFetchFailure(queryKey: QueryKey, handle: (error: unknown) => void): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'error' || event.query.queryHash !== hash) return;
        handleRef.current(event.action.error);
      }),
    [queryClient, hash],
  );
}

import { hashKey, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `handle` once for every answer a query receives while the calling screen is open (an answer
 * another screen left in the cache before it opened is not this screen's own, and is skipped). For
 * what a screen does once per answer, such as a snack bar; a closed screen hears nothing.
 *
 * Given the query's key, an answer that lands while the screen listens is handled as it lands, as a
 * request's own continuation would, rather than after the next render: a screen's word on a failed
 * request then comes before whatever the failure sets off (the sign-in screen's "session expired").
 * A screen that stays mounted under others gives the key only while it is in view; an answer that
 * landed while it was not listening is handled on its return.
 */
export function useOnAnswer<T>(query: UseQueryResult<T>, handle: (data: T) => void, queryKey?: QueryKey): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  const handledAt = useRef(0);
  const queryClient = useQueryClient();
  const hash = queryKey === undefined ? null : hashKey(queryKey);

  useEffect(() => {
    if (hash === null) return;
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== hash) return;
      handledAt.current = event.query.state.dataUpdatedAt;
      handleRef.current(event.action.data as T);
    });
  }, [queryClient, hash]);

  const { data, dataUpdatedAt, isFetchedAfterMount } = query;
  useEffect(() => {
    if (!isFetchedAfterMount || data === undefined || dataUpdatedAt <= handledAt.current) return;
    handledAt.current = dataUpdatedAt;
    handleRef.current(data);
    // The time an answer landed changes with every answer, even one equal to the last.
  }, [data, dataUpdatedAt, isFetchedAfterMount]);
}

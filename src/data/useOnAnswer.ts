import { hashKey, useQueryClient, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `handle` once for every answer the query under `queryKey` receives while the calling screen
 * is open (an answer another screen left in the cache before it opened is not this screen's own, and
 * is skipped). For what a screen does once per answer, such as a snack bar; a closed screen hears
 * nothing.
 *
 * An answer is handled as it lands in the cache, as a request's own continuation would, rather than
 * after the next render: a screen's word on a failed request then comes before whatever the failure
 * sets off (the sign-in screen's "session expired"), and two answers that land together are two.
 * Answers are told apart by the cache's count of them, not by the time they landed, which two answers
 * in one millisecond share. A screen that stays mounted under others passes `listening` false while
 * it is out of view; the last answer that landed meanwhile is handled on its return.
 */
/** How many answers a query had when the screen first looked (those are not its own) or last handled one. */
interface Mark {
  hash: string;
  count: number;
}

function markFor(ref: { current: Mark | null }, queryClient: QueryClient, hash: string): Mark {
  if (ref.current?.hash !== hash) {
    ref.current = { hash, count: queryClient.getQueryCache().get(hash)?.state.dataUpdateCount ?? 0 };
  }
  return ref.current;
}

export function useOnAnswer<T>(
  query: UseQueryResult<T>,
  handle: (data: T) => void,
  queryKey: QueryKey,
  listening = true,
): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  const handled = useRef<Mark | null>(null);

  useEffect(() => {
    if (!listening) return;
    const mark = markFor(handled, queryClient, hash);
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== hash) return;
      mark.count = event.query.state.dataUpdateCount;
      handleRef.current(event.action.data as T);
    });
  }, [queryClient, hash, listening]);

  const { data, dataUpdatedAt, isFetchedAfterMount } = query;
  useEffect(() => {
    if (!listening || !isFetchedAfterMount || data === undefined) return;
    const count = queryClient.getQueryCache().get(hash)?.state.dataUpdateCount ?? 0;
    const mark = markFor(handled, queryClient, hash);
    if (count <= mark.count) return;
    mark.count = count;
    handleRef.current(data);
    // The time an answer landed changes with every answer, so an answer missed meanwhile is seen.
  }, [queryClient, hash, listening, data, dataUpdatedAt, isFetchedAfterMount]);
}

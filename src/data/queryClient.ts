import { QueryClient } from '@tanstack/react-query';

/**
 * The cache behind every backend hook. Each screen fetches its data when it opens, even when another
 * screen holds a copy (`refetchOnMount: 'always'`); a failure is shown, never retried behind the
 * member's back; nothing refetches because the window or the network came back, only because a
 * screen opened, the member pulled to refresh or pressed Retry, or a change invalidated it. Answers
 * stay in memory until sign-out (`gcTime`), as the copy kept for offline use is written from them.
 *
 * Every request is sent whatever the browser says of the network (`networkMode: 'always'`): by
 * default the library holds a request back while the page is offline and sends it once the signal
 * returns, so a screen opened without signal would spin, and a scan stay "Processing", until then,
 * rather than show the copy kept for it or say that a visit needs a connection.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        gcTime: Infinity,
        staleTime: 0,
        refetchOnMount: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

import { QueryClient } from '@tanstack/react-query';

/**
 * The cache behind every backend hook. Each screen fetches its data when it opens, even when another
 * screen holds a copy (`refetchOnMount: 'always'`); a failure is shown, never retried behind the
 * member's back; nothing refetches because the window or the network came back, only because a
 * screen opened, the member pulled to refresh or pressed Retry, or a change invalidated it. Answers
 * stay in memory until sign-out (`gcTime`), as the copy kept for offline use is written from them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: Infinity,
        staleTime: 0,
        refetchOnMount: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

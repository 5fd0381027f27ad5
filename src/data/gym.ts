import { useQuery } from '@tanstack/react-query';

import { api } from './api';

export const gymDetailsKey = (gymCode: string) => ['gym', gymCode] as const;

/** What `/gym/details` answers, as its result map; nothing is fetched without a gymCode. */
export function useGymDetailsQuery(gymCode: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: gymDetailsKey(gymCode ?? ''),
    queryFn: () => api.getGymDetails(gymCode ?? ''),
    enabled: gymCode !== null && (options.enabled ?? true),
  });
}

import { useQuery } from '@tanstack/react-query';

import { api } from './api';

export const announcementsKey = (gymCode: string) => ['announcements', gymCode] as const;

/** What `/get_gym_announcements` answers, as its result map; nothing is fetched without a gymCode. */
export function useAnnouncementsQuery(gymCode: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: announcementsKey(gymCode ?? ''),
    queryFn: () => api.getGymAnnouncements(gymCode ?? ''),
    enabled: gymCode !== null && (options.enabled ?? true),
  });
}

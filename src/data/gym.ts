import { useQuery } from '@tanstack/react-query';

import { GymDataService, type ProfileLoad } from '@/services/GymDataService';
import { logger } from '@/utils/logger';
import { api } from './api';
import type { ApiProblem } from './problem';
import { profileKey } from './profile';

export const gymDetailsKey = (gymCode: string) => ['gym', gymCode] as const;

/** What `/gym/details` answers, as its result map; nothing is fetched without a gymCode. */
export function useGymDetailsQuery(gymCode: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: gymDetailsKey(gymCode ?? ''),
    queryFn: () => api.getGymDetails(gymCode ?? ''),
    enabled: gymCode !== null && (options.enabled ?? true),
  });
}

const gymDataService = new GymDataService(api);

/** Under the profile's key: a saved profile makes My Gym's record fetch again too. */
export const gymRecordKey = (userId: string) => [...profileKey(userId), 'gym'] as const;

/**
 * The member's gym and membership as My Gym shows them: the profile's record, or what sign-in stored
 * when the profile cannot be had (`fromProfile` false, `reason` saying why), completed with the gym's
 * details when it names a gym. Rejects when the store fails during that fallback, and with the
 * problem when the backend cannot be reached while a record from the profile is kept; the last
 * record the query had is then kept.
 */
export function useGymRecordQuery(userId: string) {
  return useQuery({
    queryKey: gymRecordKey(userId),
    queryFn: async ({ client, queryKey }): Promise<ProfileLoad> => {
      logger.log('DEBUG: Starting to load gym data');
      try {
        const loaded = await gymDataService.loadUserProfile(userId);
        // Without signal the record kept from the profile is the member's, not what sign-in stored.
        const kept = client.getQueryData<ProfileLoad>(queryKey);
        if (loaded.unreachable === true && kept?.fromProfile === true) {
          const problem: ApiProblem = { kind: 'network', message: loaded.reason ?? '', temporary: true, status: null };
          throw problem;
        }
        const data = loaded.data.gymCode === '' ? loaded.data : await gymDataService.fetchGymDetails(loaded.data);
        return { ...loaded, data };
      } finally {
        logger.log('DEBUG: Gym data loading completed');
      }
    },
  });
}

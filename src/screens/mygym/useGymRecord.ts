import { useMemo, useState } from 'react';

import { gymRecordKey, useGymRecordQuery } from '@/data/gym';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import { GymData, type GymDataFields } from '@/models/GymData';
import { offlineLine } from '@/data/keptAnswer';
import { isApiProblem } from '@/data/problem';
import { useThemeAware } from '@/theme';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';

const NO_RECORD = GymData.empty();

const asGymData = (data: GymData | GymDataFields) => (data instanceof GymData ? data : new GymData(data));

/**
 * My Gym's record and the state of its loading. The page shows the loading view from the first
 * frame until this screen's own answer lands, and again for every refresh; a refresh that fails keeps
 * the record shown before it and says so in red. A record another visit left in the cache is never
 * shown: until this screen's first answer the page shows the empty record.
 */
export function useGymRecord(userId: string) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const query = useGymRecordQuery(userId);
  const [cachedAt] = useState(query.dataUpdatedAt);

  useOnAnswer(
    query,
    ({ data }) => {
      logger.log('DEBUG: Gym data loaded successfully');
      logger.log(`DEBUG: Loaded gym data - Name: ${data.gymName}, Code: ${data.gymCode}`);
    },
    gymRecordKey(userId),
  );
  useOnFailure(query, (error) => {
    // Offline with a record kept: the offline line says it.
    if (isApiProblem(error) && query.data !== undefined) return;
    logger.log(`DEBUG: Error loading gym data: ${String(error)}`);
    logger.log('DEBUG: Showing error message: Failed to load gym information');
    showSnackbar('Failed to load gym information', { color: palette.errorColor, icon: 'error-outline' });
  });

  // A record kept from before is shown only when this visit's request could not reach the backend,
  // and then under the offline line; kept on the device, it is plain fields again.
  const offline = isApiProblem(query.error) ? offlineLine(query) : null;
  const loaded = query.dataUpdatedAt > cachedAt || offline !== null ? query.data : undefined;
  const refresh = async () => {
    logger.log('DEBUG: Manual refresh triggered');
    await query.refetch();
    logger.log('DEBUG: Manual refresh completed');
  };

  const loadedData = loaded?.data;
  const gymData = useMemo(() => (loadedData ? asGymData(loadedData) : NO_RECORD), [loadedData]);

  return {
    gymData,
    offline,
    /** Whether the record came from the member's profile, and if not, why the profile could not be had. */
    fromProfile: loaded?.fromProfile ?? false,
    profileFailure: loaded?.reason ?? null,
    isLoading: !query.isFetchedAfterMount || query.isFetching,
    /** A load after this screen's first: the refresh controls show it. */
    isRefreshing: query.isFetchedAfterMount && query.isFetching,
    refresh,
  };
}

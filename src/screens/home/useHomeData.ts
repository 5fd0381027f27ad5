import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { api } from '@/data/api';
import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { profileKey, useProfileQuery } from '@/data/profile';
import type { Session } from '@/data/session';
import { isApiProblem, isBackendAnswer, problemOf, refusalOf } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import { resolveImageUrl, type ResultMap } from '@/services/ApiService';
import { gymTimeZoneOf } from '@/services/session';
import { useThemeAware } from '@/theme';
import { DateTime } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import {
  countAttendance,
  describeError,
  describeValue,
  pickAttendanceRecords,
  type AttendanceCounts,
} from './attendanceStats';

/** The picture path of a profile answer as a URL; null for none; throws for a profile it cannot read. */
function profileImageOf(result: ResultMap): string | null {
  if (result.success !== true || result.profile === undefined || result.profile === null) return null;
  const profile = result.profile;
  if (typeof profile !== 'object' || Array.isArray(profile)) throw new TypeError('"profile" is not an object');
  const picture = (profile as Record<string, unknown>).profile_image;
  if (picture !== undefined && picture !== null && typeof picture !== 'string') {
    throw new TypeError('"profile_image" is not a text');
  }
  return resolveImageUrl(picture as string | null | undefined);
}

/** The failure message as the member reads it: the backend's words, or "Unknown error" without any. */
export function describeMessage(message: unknown): string {
  if (message === undefined || message === null) return 'Unknown error';
  return describeValue(message);
}

/**
 * Home's counts and picture. Home stays mounted under the screens it opens, so it listens only while
 * in view (`inView`); a visit marked or a profile saved meanwhile is fetched on its return.
 */
export function useHomeData(session: Session, inView: boolean) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  const userId = session.keys?.user_id ?? null;
  const { warningColor, errorColor } = palette;

  // An empty id still counts as signed in here; only a missing one stops the requests.
  const attendance = useAttendanceQuery(userId, { inView });
  // The picture is first asked for after the counts, as the member looks at those first.
  const profile = useProfileQuery(userId, { enabled: attendance.isFetchedAfterMount, inView });
  const [stats, setStats] = useState<AttendanceCounts | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const onAttendance = (result: ResultMap) => {
    logger.log('Full API response: ' + describeValue(result));
    setIsLoading(false);
    if (result.success !== true) {
      const message = describeMessage(result.message);
      logger.log('API response error: ' + message);
      showSnackbar('Failed to load attendance data: ' + message, { color: warningColor });
      return;
    }
    try {
      const records = pickAttendanceRecords(result);
      logger.log('Parsed attendance records: ' + describeValue(records));
      const counts = countAttendance(records, DateTime.now(gymTimeZoneOf(session.keys?.gym_time_zone)));
      setStats(counts);
      logger.log(
        `Final stats - Total visits: ${counts.totalVisits}, This month: ${counts.thisMonthVisits}, ` +
          `Scanned today: ${counts.hasScannedToday}`,
      );
    } catch (error) {
      const description = describeError(error);
      logger.log('Failed to fetch attendance stats: ' + description);
      showSnackbar('Network error: ' + description, { color: errorColor });
    }
  };
  useOnAnswer(attendance, onAttendance, attendanceKey(userId ?? ''), inView && userId !== null);
  // A request that could not reach the backend is handled as the refusal it was before it was thrown.
  useOnFailure(attendance, (error) => {
    if (!inView || userId === null || !isApiProblem(error)) return;
    onAttendance(refusalOf(error));
    // The member is told, and the counts are those of the visits kept from the last answer.
    if (attendance.data !== undefined) onAttendance(attendance.data);
  });

  useOnAnswer(
    profile,
    (result) => {
      try {
        const url = profileImageOf(result);
        if (url !== null) setProfileImageUrl(url);
      } catch (error) {
        logger.log('Failed to fetch profile image: ' + describeError(error));
      }
    },
    profileKey(userId ?? ''),
    inView && userId !== null,
  );

  /**
   * Reads the session again, then the counts and the picture. Each pull's answer is written to the
   * cache as it lands, so when pulls overlap the last answer to arrive is the one shown.
   */
  async function onRefresh() {
    setRefreshing(true);
    try {
      const fresh = await session.reload();
      const freshId = fresh?.user_id ?? null;
      if (freshId === null) return;
      setIsLoading(true);
      const result = await api.getUserAttendance(freshId);
      // Only an answer goes into the cache (and the copy kept offline); a request that never
      // reached the backend is said, and the counts had before stay.
      if (result.success === true || isBackendAnswer(problemOf(result))) {
        queryClient.setQueryData(attendanceKey(freshId), result);
      } else {
        onAttendance(result);
      }
      await queryClient.refetchQueries({ queryKey: profileKey(freshId) });
    } finally {
      setRefreshing(false);
    }
  }

  // What home fetches when it is back in view, by the screen it opened: after the scanner and the
  // streak counter the counts, after the profile everything (names, counts, picture); after any
  // other screen nothing. A fetch already under way for a change made meanwhile is joined, not doubled.
  const onReturn = useRef<'counts' | 'everything' | null>(null);
  const fetchOnReturn = (what: 'counts' | 'everything') => {
    onReturn.current = what;
  };
  const attendanceRefetch = attendance.refetch;
  const profileRefetch = profile.refetch;
  const reload = session.reload;
  useEffect(() => {
    const what = onReturn.current;
    if (!inView || what === null) return;
    onReturn.current = null;
    if (userId === null) return;
    // A query changed meanwhile (a visit marked, a profile saved) is fetched again as home comes
    // back into view already; asking again would only send the request twice.
    const underWay = (key: readonly unknown[]) => {
      const state = queryClient.getQueryState(key);
      return state !== undefined && (state.fetchStatus === 'fetching' || state.isInvalidated);
    };
    const countsUnderWay = underWay(attendanceKey(userId));
    const pictureUnderWay = underWay(profileKey(userId));
    if (what === 'everything') void reload();
    void (async () => {
      setIsLoading(true);
      // Joined, not restarted, should one start meanwhile (the session read again after the
      // profile): a refetch's default cancels the fetch under way and sends the request once more.
      if (!countsUnderWay) await attendanceRefetch({ cancelRefetch: false });
      if (what === 'everything' && !pictureUnderWay) await profileRefetch({ cancelRefetch: false });
    })();
  }, [inView, userId, queryClient, reload, attendanceRefetch, profileRefetch]);

  // While this is true the counts show as still coming, whatever the last answer said.
  const counting = isLoading || attendance.isFetching;
  return { stats, counting, profileImageUrl, refreshing, onRefresh, fetchOnReturn };
}

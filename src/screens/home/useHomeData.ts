import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { attendanceKey, fetchAttendance, useAttendanceQuery } from '@/data/attendance';
import { profileKey, useProfileQuery } from '@/data/profile';
import type { Session } from '@/data/session';
import { isApiProblem, refusalIn, type ApiProblem } from '@/data/problem';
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
function profileImageOf(answer: ResultMap): string | null {
  if (refusalIn(answer) !== null) return null;
  const profile = answer.profile;
  if (profile === undefined || profile === null) return null;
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

/** The counts of a visits answer; null for one that has none (a refusal, a list the app cannot read). */
function countsOf(answer: ResultMap, now: DateTime): AttendanceCounts | null {
  if (refusalIn(answer) !== null) return null;
  try {
    return countAttendance(pickAttendanceRecords(answer), now);
  } catch {
    // Said once, as the answer lands.
    return null;
  }
}

/**
 * Home's counts and picture, read from the last answers the queries hold. Home stays mounted under
 * the screens it opens, so it listens only while in view (`inView`); a visit marked or a profile
 * saved meanwhile is fetched on its return.
 */
export function useHomeData(session: Session, inView: boolean) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  const userId = session.keys?.user_id ?? null;
  const zone = gymTimeZoneOf(session.keys?.gym_time_zone);
  const { warningColor, errorColor } = palette;

  // An empty id still counts as signed in here; only a missing one stops the requests.
  const attendance = useAttendanceQuery(userId, { inView });
  // The picture is first asked for after the counts, as the member looks at those first.
  const profile = useProfileQuery(userId, { enabled: attendance.isFetchedAfterMount, inView });
  // Whether the counts on show wait for an answer this screen asked for (on opening, a pull, a return).
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Counted from the answer the query holds; without counts in it (a refusal, a list the app cannot
  // read) the counts are unknown. A request that failed on the way leaves the last answer's.
  const visits = attendance.data;
  const stats = useMemo(() => (visits === undefined ? null : countsOf(visits, DateTime.now(zone))), [visits, zone]);
  const profileAnswer = profile.data;
  const profileImageUrl = useMemo(() => {
    try {
      return profileAnswer === undefined ? null : profileImageOf(profileAnswer);
    } catch {
      return null;
    }
  }, [profileAnswer]);

  const tellRefusal = (message: string) => {
    logger.log('API response error: ' + message);
    showSnackbar('Failed to load attendance data: ' + message, { color: warningColor });
  };

  // Said once per answer, as it lands; the counts themselves are read above.
  const onAttendance = (answer: ResultMap) => {
    logger.log('Full API response: ' + describeValue(answer));
    setIsLoading(false);
    if (refusalIn(answer) !== null) return tellRefusal(describeMessage(answer.message));
    try {
      logger.log('Parsed attendance records: ' + describeValue(pickAttendanceRecords(answer)));
    } catch (error) {
      const description = describeError(error);
      logger.log('Failed to fetch attendance stats: ' + description);
      showSnackbar('Network error: ' + description, { color: errorColor });
    }
  };
  const onAttendanceFailure = (problem: ApiProblem) => {
    setIsLoading(false);
    // A problem without the backend's words has "" for them.
    tellRefusal(describeMessage(problem.message === '' ? undefined : problem.message));
  };
  useOnAnswer(attendance, onAttendance, attendanceKey(userId ?? ''), inView && userId !== null);
  useOnFailure(attendance, (error) => {
    if (!inView || userId === null || !isApiProblem(error)) return;
    onAttendanceFailure(error);
    // The member is told, and the counts are those of the visits kept from the last answer; a kept
    // refusal or unreadable list is said again, as it is what stays on show.
    if (attendance.data !== undefined && stats === null) onAttendance(attendance.data);
  });
  useEffect(() => {
    if (stats === null) return;
    logger.log(
      `Final stats - Total visits: ${stats.totalVisits}, This month: ${stats.thisMonthVisits}, ` +
        `Scanned today: ${stats.hasScannedToday}`,
    );
  }, [stats]);

  useOnAnswer(
    profile,
    (answer) => {
      try {
        profileImageOf(answer);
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
      // Only an answer goes into the cache (and the copy kept offline); a request that never
      // reached the backend is said, and the counts had before stay.
      try {
        queryClient.setQueryData(attendanceKey(freshId), await fetchAttendance(freshId));
      } catch (problem) {
        if (!isApiProblem(problem)) throw problem;
        onAttendanceFailure(problem);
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

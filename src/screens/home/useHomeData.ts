import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/data/api';
import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { homeVisitRecords, refusalMessage } from '@/data/homeVisitRecords';
import { offlineLine } from '@/data/keptAnswer';
import { profileKey, useProfileQuery } from '@/data/profile';
import { profilePictureOf } from '@/data/profilePicture';
import type { Session } from '@/data/session';
import { isApiProblem, isBackendAnswer, problemOf, refusalOf } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import type { ResultMap } from '@/services/ApiService';
import { gymTimeZoneOf } from '@/services/session';
import { useThemeAware } from '@/theme';
import { DateTime } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import { countAttendance, describeError, describeValue } from './attendanceStats';

/**
 * The counts of a visits answer as of `now`'s day. Read again whenever the query is read, so it says
 * nothing: the answer's own lines are written once, as it lands.
 */
function countsAsOf(now: DateTime) {
  return (answer: ResultMap) => logger.quietly(() => countAttendance(homeVisitRecords(answer), now));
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

  const zone = gymTimeZoneOf(session.keys?.gym_time_zone);
  // Made again when the day turns, so that an answer read after midnight is counted for the new day;
  // the count reads only the date of its `now` (noon, which every zone's day has).
  const { year, month, day } = DateTime.now(zone);
  const countsOf = useMemo(() => countsAsOf(DateTime.inZone(zone, year, month, day, 12)), [zone, year, month, day]);

  // An empty id still counts as signed in here; only a missing one stops the requests.
  // What is drawn comes from two queries' `data`, read by home's rules. A rule that throws (a
  // refusal, a list that is not one, a profile without a picture) leaves `data` at what it last
  // gave, so the counts and the picture on show stay through a failed or refused fetch.
  const counts = useAttendanceQuery(userId, { inView, select: countsOf });
  // The answers as they came, beside: each fetch is told once as it lands, even when it brings the
  // same as the one before, which the read answer alone cannot tell apart.
  const attendance = useAttendanceQuery(userId, { inView });
  // The picture is first asked for after the counts, as the member looks at those first.
  const pictureOptions = { enabled: attendance.isFetchedAfterMount, inView };
  const picture = useProfileQuery(userId, { ...pictureOptions, select: profilePictureOf });
  const profile = useProfileQuery(userId, pictureOptions);
  // Whether a read this screen asked for (on opening, a pull, a return) is still to be told.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // When a pull could not reach the backend, the answer it left on show (its `dataUpdatedAt`): a pull
  // that fails leaves the query as it was, so the offline line is told here.
  const [unreachedOver, setUnreachedOver] = useState<number | null>(null);

  /** `quiet`: the failure is said by the offline line over the counts kept, not by a snack bar. */
  const onAttendance = (result: ResultMap, quiet = false) => {
    logger.log('Full API response: ' + describeValue(result));
    setIsLoading(false);
    if (result.success !== true) {
      const message = refusalMessage(result.message);
      logger.log('API response error: ' + message);
      if (!quiet) showSnackbar('Failed to load attendance data: ' + message, { color: warningColor });
      return;
    }
    try {
      const records = homeVisitRecords(result);
      // The counts on show are the query's; counting here only narrates them, where lines are printed.
      if (!logger.printing) return;
      logger.log('Parsed attendance records: ' + describeValue(records));
      const told = countAttendance(records, DateTime.now(zone));
      logger.log(
        `Final stats - Total visits: ${told.totalVisits}, This month: ${told.thisMonthVisits}, ` +
          `Scanned today: ${told.hasScannedToday}`,
      );
    } catch (error) {
      const description = describeError(error);
      logger.log('Failed to fetch attendance stats: ' + description);
      showSnackbar('Network error: ' + description, { color: errorColor });
    }
  };
  useOnAnswer(attendance, onAttendance, attendanceKey(userId ?? ''), inView && userId !== null);
  // A request that could not reach the backend is told as the refusal it was before it was thrown;
  // the counts on show stay those of the last answer. With counts on show the offline line says it
  // (a pull, which the member asked for, still answers with its snack bar).
  const countsShown = counts.data !== undefined;
  useOnFailure(attendance, (error) => {
    if (!inView || userId === null || !isApiProblem(error)) return;
    onAttendance(refusalOf(error), countsShown);
  });

  useOnAnswer(
    profile,
    (result) => {
      try {
        profilePictureOf(result);
      } catch (problem) {
        // A refusal or a profile without a picture leaves the picture as it was, without a word.
        if (isApiProblem(problem) && problem.kind === 'unreadable') {
          logger.log('Failed to fetch profile image: ' + problem.message);
        }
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
        setUnreachedOver(queryClient.getQueryState(attendanceKey(freshId))?.dataUpdatedAt ?? null);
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
  const stats = counts.data ?? null;
  const profileImageUrl = picture.data ?? null;
  // The counts on show are a kept answer when this visit's request (or the last pull) could not
  // reach the backend; an answer landing since drops the line.
  const unreached = isApiProblem(attendance.error) || unreachedOver === attendance.dataUpdatedAt;
  const offline =
    stats !== null && unreached
      ? offlineLine({ data: attendance.data, error: true, dataUpdatedAt: attendance.dataUpdatedAt })
      : null;
  return { stats, counting, offline, profileImageUrl, refreshing, onRefresh, fetchOnReturn };
}

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { offlineLine } from '@/data/keptAnswer';
import { isApiProblem } from '@/data/problem';
import type { ResultMap } from '@/services/ApiService';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFetchFailure } from '@/data/useOnFetchFailure';
import { isReadingProblem, readStreakVisits, streakAnswerFault } from '@/data/visits';
import { preferences } from '@/services/preferences';
import { useThemeAware } from '@/theme';
import { DateTime } from '@/utils/dates';
import { useGymTimeZone } from '@/data/session';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import { STREAK_STATUS, calculateStreaks, type StreakResult } from './streaks';

export const STREAK_TYPE_KEY = 'streak_type';
export const WEEKLY_TARGET_KEY = 'weekly_target';
const DEFAULT_STREAK_TYPE = 'Weekly';
const DEFAULT_WEEKLY_TARGET = 3;
const STREAK_SETTINGS_KEY = ['streakSettings'];

interface StreakSettings {
  type: string;
  target: number;
}

const DEFAULT_SETTINGS: StreakSettings = { type: DEFAULT_STREAK_TYPE, target: DEFAULT_WEEKLY_TARGET };

/** The stored streak settings, or the defaults for those never stored; a failing store throws. */
async function readStreakSettings(): Promise<StreakSettings> {
  const type = (await preferences.getString(STREAK_TYPE_KEY)) ?? DEFAULT_STREAK_TYPE;
  const target = (await preferences.getInt(WEEKLY_TARGET_KEY)) ?? DEFAULT_WEEKLY_TARGET;
  return { type, target };
}

/** Whether both settings were stored. */
async function saveStreakPreferences(type: string, target: number): Promise<boolean> {
  try {
    await preferences.setString(STREAK_TYPE_KEY, type);
    await preferences.setInt(WEEKLY_TARGET_KEY, target);
    return true;
  } catch (error) {
    logger.log('Could not store the streak settings: ' + String(error));
    return false;
  }
}

export const STREAK_SAVE_FAILED = 'Could not save the streak settings.';

const NO_STREAK: StreakResult = { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.active };

/**
 * The member's streak: the stored settings it is counted by, then the visits, both read when the
 * screen opens and again on a pull. The streak is counted from the visits the attendance query
 * holds, read by the streak's own rules; an answer the streak cannot count leaves the values it
 * showed. A change of settings is stored and counted at once from the visits already read.
 */
export function useStreakData(userId: string) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  // Today and each visit's day are the gym's when the session names its zone.
  const zone = useGymTimeZone();

  const settings = useQuery({ queryKey: STREAK_SETTINGS_KEY, queryFn: readStreakSettings });
  const settingsRead = settings.isSuccess;
  const { type: streakType, target: weeklyTarget } = settings.data ?? DEFAULT_SETTINGS;
  // The visits are asked for once the settings they are counted by have been read.
  const readVisits = useCallback((answer: ResultMap) => readStreakVisits(answer, DateTime.now(zone)), [zone]);
  const attendance = useAttendanceQuery(userId, {
    enabled: settingsRead && settings.isFetchedAfterMount,
    select: readVisits,
  });
  const isLoading =
    !settings.isFetchedAfterMount ||
    settings.isFetching ||
    (settingsRead && (!attendance.isFetchedAfterMount || attendance.isFetching));

  // Visits another screen left in the cache are not this screen's: until one of its own answers
  // could be counted, the streak shows none.
  // The one exception: a request that could not reach the backend shows the visits kept from before,
  // under the offline line.
  const [counted, setCounted] = useState(false);
  const unreached = isApiProblem(attendance.error) && !isReadingProblem(attendance.error);
  const offline = unreached ? offlineLine(attendance) : null;
  const visits = counted || offline !== null ? attendance.data : undefined;
  const streak = useMemo(
    () => (visits ? calculateStreaks(visits.visitDates, streakType, weeklyTarget, DateTime.now(zone)) : NO_STREAK),
    [visits, streakType, weeklyTarget, zone],
  );

  const reportError = (error: unknown) => {
    logger.log('Failed to load streak data: ' + String(error));
    showSnackbar('Error loading streak data: ' + String(error), { color: palette.errorColor });
  };
  const tellRefusal = (message: unknown) => {
    logger.log('Failed to load attendance: ' + String(message));
    showSnackbar('Failed to load attendance data: ' + (message != null ? String(message) : 'Unknown error'), {
      color: palette.errorColor,
    });
  };

  useOnFetchFailure(STREAK_SETTINGS_KEY, reportError);
  useOnAnswer(
    attendance,
    () => {
      // The answer as it landed, not as this screen's reading of it.
      const answer = queryClient.getQueryData<ResultMap>(attendanceKey(userId));
      const fault = answer === undefined ? null : streakAnswerFault(answer);
      if (fault === null) setCounted(true);
      else if ('refusal' in fault) tellRefusal(fault.refusal);
      else reportError(fault.error);
    },
    attendanceKey(userId),
  );
  // A request that could not reach the backend is told as the refusal it was before it was thrown.
  // With visits kept from before, the offline line says it instead.
  useOnFetchFailure(attendanceKey(userId), (error) => {
    if (!isApiProblem(error)) return;
    const kept = queryClient.getQueryData<ResultMap>(attendanceKey(userId));
    if (kept !== undefined && streakAnswerFault(kept) === null) return;
    tellRefusal(error.message);
  });

  const loadStreakData = async () => {
    const read = await settings.refetch();
    if (read.isSuccess) await attendance.refetch();
  };

  // The count follows the choice at once; a store that refuses it is said, since the next visit
  // would count by the old settings.
  const choose = (type: string, target: number) => {
    queryClient.setQueryData<StreakSettings>(STREAK_SETTINGS_KEY, { type, target });
    void saveStreakPreferences(type, target).then((saved) => {
      if (!saved) showSnackbar(STREAK_SAVE_FAILED, { color: palette.errorColor, duration: 4000 });
    });
  };

  return {
    isLoading,
    offline,
    streak,
    totalVisits: visits?.totalVisits ?? 0,
    lastVisit: visits?.lastVisit ?? null,
    streakType,
    weeklyTarget,
    loadStreakData,
    chooseStreakType: (type: 'Daily' | 'Weekly') => choose(type, weeklyTarget),
    changeWeeklyTarget: (target: number) => choose(streakType, target),
  };
}

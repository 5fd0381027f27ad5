import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { isApiProblem, refusalOf } from '@/data/problem';
import type { ResultMap } from '@/services/ApiService';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import { preferences } from '@/services/preferences';
import { useThemeAware } from '@/theme';
import { DateTime } from '@/utils/dates';
import { useGymTimeZone } from '@/data/session';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import { STREAK_STATUS, calculateStreaks, collectVisitDates, type StreakResult } from './streaks';

export const STREAK_TYPE_KEY = 'streak_type';
export const WEEKLY_TARGET_KEY = 'weekly_target';
const DEFAULT_STREAK_TYPE = 'Weekly';
const DEFAULT_WEEKLY_TARGET = 3;
const STREAK_SETTINGS_KEY = ['streakSettings'];

type StreakSettings = { type: string; target: number } | { error: unknown };

/** The stored streak settings, or the defaults for those never stored; a failing store is a value. */
async function readStreakSettings(): Promise<StreakSettings> {
  try {
    const type = (await preferences.getString(STREAK_TYPE_KEY)) ?? DEFAULT_STREAK_TYPE;
    const target = (await preferences.getInt(WEEKLY_TARGET_KEY)) ?? DEFAULT_WEEKLY_TARGET;
    return { type, target };
  } catch (error) {
    return { error };
  }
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

/**
 * The member's streak: the stored settings it is counted by, then the visits, both read when the
 * screen opens and again on a pull. A change of settings is stored and counted at once from the
 * visits already read.
 */
export function useStreakData(userId: string) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  // Today and each visit's day are the gym's when the session names its zone.
  const zone = useGymTimeZone();

  const [streak, setStreak] = useState<StreakResult>({
    currentStreak: 0,
    longestStreak: 0,
    streakStatus: STREAK_STATUS.active,
  });
  const [totalVisits, setTotalVisits] = useState(0);
  const [lastVisit, setLastVisit] = useState<DateTime | null>(null);
  const [visitDates, setVisitDates] = useState<DateTime[]>([]);
  const [streakType, setStreakType] = useState(DEFAULT_STREAK_TYPE);
  const [weeklyTarget, setWeeklyTarget] = useState(DEFAULT_WEEKLY_TARGET);

  const settings = useQuery({ queryKey: STREAK_SETTINGS_KEY, queryFn: readStreakSettings });
  const settingsRead = settings.data !== undefined && !('error' in settings.data);
  // The visits are asked for once the settings they are counted by have been read.
  const attendance = useAttendanceQuery(userId, { enabled: settingsRead && settings.isFetchedAfterMount });
  const isLoading =
    !settings.isFetchedAfterMount ||
    settings.isFetching ||
    (settingsRead && (!attendance.isFetchedAfterMount || attendance.isFetching));

  const reportError = (error: unknown) => {
    logger.log('Failed to load streak data: ' + String(error));
    showSnackbar('Error loading streak data: ' + String(error), { color: palette.errorColor });
  };

  useOnAnswer(
    settings,
    (read) => {
      if ('error' in read) return reportError(read.error);
      setStreakType(read.type);
      setWeeklyTarget(read.target);
    },
    STREAK_SETTINGS_KEY,
  );

  const onAttendance = (result: ResultMap) => {
    try {
      if (result.success === true) {
        const records = result.attendance_records ?? [];
        if (!Array.isArray(records)) throw new TypeError('"attendance_records" is not a list');
        const now = DateTime.now(zone);
        const days = collectVisitDates(records, now);
        setTotalVisits(records.length);
        setVisitDates(days);
        if (days.length > 0) setLastVisit(days[days.length - 1]);
        setStreak(calculateStreaks(days, streakType, weeklyTarget, now));
      } else {
        const message = result.message;
        logger.log('Failed to load attendance: ' + String(message));
        showSnackbar('Failed to load attendance data: ' + (message != null ? String(message) : 'Unknown error'), {
          color: palette.errorColor,
        });
      }
    } catch (error) {
      reportError(error);
    }
  };
  useOnAnswer(attendance, onAttendance, attendanceKey(userId));
  // A request that could not reach the backend is handled as the refusal it was before it was thrown.
  useOnFailure(attendance, (error) => {
    if (isApiProblem(error)) onAttendance(refusalOf(error));
  });

  const loadStreakData = async () => {
    const read = await settings.refetch();
    if (read.data !== undefined && !('error' in read.data)) await attendance.refetch();
  };

  // The count follows the choice at once; a store that refuses it is said, since the next visit
  // would count by the old settings.
  const save = (type: string, target: number) => {
    void saveStreakPreferences(type, target).then((saved) => {
      if (!saved) showSnackbar(STREAK_SAVE_FAILED, { color: palette.errorColor, duration: 4000 });
    });
  };

  const chooseStreakType = (type: 'Daily' | 'Weekly') => {
    setStreakType(type);
    setStreak(calculateStreaks(visitDates, type, weeklyTarget, DateTime.now(zone)));
    save(type, weeklyTarget);
  };

  const changeWeeklyTarget = (target: number) => {
    setWeeklyTarget(target);
    setStreak(calculateStreaks(visitDates, streakType, target, DateTime.now(zone)));
    save(streakType, target);
  };

  return {
    isLoading,
    streak,
    totalVisits,
    lastVisit,
    streakType,
    weeklyTarget,
    loadStreakData,
    chooseStreakType,
    changeWeeklyTarget,
  };
}

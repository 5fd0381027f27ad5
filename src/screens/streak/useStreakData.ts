import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { isApiProblem, refusalIn, type ApiProblem } from '@/data/problem';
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

/** The visits of an attendance answer as the streak counts them: the days, or why there are none. */
type StreakVisits = { total: number; days: DateTime[] } | { refusal: ApiProblem } | { error: unknown };

function readStreakVisits(answer: ResultMap, now: DateTime): StreakVisits {
  const refusal = refusalIn(answer);
  if (refusal !== null) return { refusal };
  try {
    const records = answer.attendance_records ?? [];
    if (!Array.isArray(records)) throw new TypeError('"attendance_records" is not a list');
    return { total: records.length, days: collectVisitDates(records, now) };
  } catch (error) {
    return { error };
  }
}

const NO_VISIT_DAYS: DateTime[] = [];
const NO_STREAK: StreakResult = { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.active };

/**
 * The member's streak: the stored settings it is counted by, then the visits, both read when the
 * screen opens and again on a pull. The streak is counted from the visits the query holds, so a
 * change of settings (stored at once) is counted from the visits already read.
 */
export function useStreakData(userId: string) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  // Today and each visit's day are the gym's when the session names its zone.
  const zone = useGymTimeZone();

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

  // Counted from the answer the query holds: a request that failed on the way leaves the last
  // answer's visits, and an answer without visits (a refusal, a list the app cannot read) counts none.
  const answer = attendance.data;
  const read = useMemo(
    () => (answer === undefined ? null : readStreakVisits(answer, DateTime.now(zone))),
    [answer, zone],
  );
  const counted = read !== null && 'days' in read ? read : null;
  const visitDates = counted?.days ?? NO_VISIT_DAYS;
  const lastVisit = visitDates.length > 0 ? visitDates[visitDates.length - 1] : null;
  const streak = useMemo<StreakResult>(
    () => (counted === null ? NO_STREAK : calculateStreaks(counted.days, streakType, weeklyTarget, DateTime.now(zone))),
    [counted, streakType, weeklyTarget, zone],
  );

  const tellRefusal = (message: string | null) => {
    logger.log('Failed to load attendance: ' + String(message));
    showSnackbar('Failed to load attendance data: ' + (message ?? 'Unknown error'), { color: palette.errorColor });
  };
  // Said once per answer, as it lands.
  useOnAnswer(
    attendance,
    (landed) => {
      const visits = readStreakVisits(landed, DateTime.now(zone));
      if ('refusal' in visits) {
        const message = landed.message;
        tellRefusal(message !== null && message !== undefined ? String(message) : null);
      } else if ('error' in visits) {
        reportError(visits.error);
      }
    },
    attendanceKey(userId),
  );
  useOnFailure(attendance, (error) => {
    if (isApiProblem(error)) tellRefusal(error.message === '' ? null : error.message);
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
    save(type, weeklyTarget);
  };

  const changeWeeklyTarget = (target: number) => {
    setWeeklyTarget(target);
    save(streakType, target);
  };

  return {
    isLoading,
    streak,
    totalVisits: counted?.total ?? 0,
    lastVisit,
    streakType,
    weeklyTarget,
    loadStreakData,
    chooseStreakType,
    changeWeeklyTarget,
  };
}

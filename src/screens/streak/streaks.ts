// Streak rules: reading visit days out of attendance records, and counting daily and weekly
// streaks from them. Every rule that depends on the present takes `now`.

import {
  DateTime,
  calendarDayNumber,
  formatDayMonthYear,
  MONTH_NUMBERS,
  monthNumber,
  httpPiecesAsIso,
  parseIsoDateTime,
  readBackendDay,
  withSteadyDeviceZone,
} from '@/utils/dates';
import { logger } from '@/utils/logger';

export const STREAK_STATUS = {
  onFire: 'On Fire! 🔥',
  active: 'Active',
  atRisk: 'At Risk \u26A0\uFE0F',
  broken: 'Broken 💔',
  targetMet: 'Target Met! 🎯',
  weekStarted: 'Week Started 📅',
  inProgress: 'In Progress 💪',
  noVisits: 'No visits yet',
} as const;

export interface StreakResult {
  currentStreak: number;
  longestStreak: number;
  streakStatus: string;
}

function integerOrNull(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) ? Number(text) : null;
}

/**
 * The streak counter's reading of a visit timestamp, more forgiving than the calendar's:
 * ISO 8601 as it stands; else ISO after turning the HTTP form's pieces into ISO ones; else the
 * HTTP form "Mon, 15 Jan 2024 09:30:00 GMT" taken apart at its spaces, with a default for every
 * piece that does not read (day 1, January, this year, 00:00:00), as UTC. A text that names its
 * zone comes back as the instant's local time in `now`'s zone (the gym's when known, else the
 * device's), any other with the fields it was written with.
 * Null, with a console line, for a text of fewer than four parts. Throws only for a date out of range.
 */
export function parseStreakTimestamp(text: string, now: DateTime = DateTime.now()): DateTime | null {
  const zone = now.zone;
  const iso = parseIsoDateTime(text, zone) ?? parseIsoDateTime(httpPiecesAsIso(text), zone);
  if (iso !== null) return iso.toZone(zone);

  const parts = text.split(' ');
  if (parts.length < 4) {
    logger.log('Could not parse timestamp: ' + text);
    return null;
  }
  const day = integerOrNull(parts[1]) ?? 1;
  const month = monthNumber(parts[2]) ?? MONTH_NUMBERS.Jan;
  const year = integerOrNull(parts[3]) ?? now.toZone(zone).year;
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (parts.length >= 5) {
    const pieces = parts[4].split(':');
    hour = integerOrNull(pieces[0]) ?? 0;
    minute = integerOrNull(pieces[1]) ?? 0;
    second = integerOrNull(pieces[2]) ?? 0;
  }
  const utc = DateTime.utc(year, month, day, hour, minute, second);
  return parts[5] === 'GMT' ? utc.toZone(zone) : utc;
}

/**
 * Distinct visit days (midnights in `now`'s zone, the gym's when known), ascending. Records without
 * a usable timestamp are skipped.
 */
export function collectVisitDates(records: readonly unknown[], now: DateTime = DateTime.now()): DateTime[] {
  return withSteadyDeviceZone(() => collectDates(records, now));
}

function collectDates(records: readonly unknown[], now: DateTime): DateTime[] {
  const zone = now.zone;
  // Each visit day's midnight, by calendar day, made once: records come several to a day.
  const midnights = new Map<number, DateTime>();
  // The backend lists visits in time order, several to a day, and a record dated like the one
  // before it has nothing to add.
  let lastDay = NaN;
  for (const record of records) {
    let timestamp: unknown;
    try {
      timestamp = (record as { timestamp?: unknown }).timestamp;
      if (timestamp === null || timestamp === undefined) continue;
      const text = String(timestamp);
      if (text === '') continue;
      // The day of the value's own year, month and day: a UTC value keeps its UTC date.
      let day = readBackendDay(text, zone);
      if (day === null) {
        const parsed = parseStreakTimestamp(text, now);
        if (parsed === null) continue;
        day = calendarDayNumber(parsed);
      }
      if (day === lastDay) continue;
      if (!midnights.has(day)) midnights.set(day, DateTime.inZone(zone, 1970, 1, 1 + day));
      lastDay = day;
    } catch (error) {
      logger.log('Error parsing visit date: ' + String(timestamp) + ' - ' + String(error));
    }
  }
  const days = [...midnights];
  // The backend lists visits newest first: that order only needs turning round.
  let descending = true;
  for (let i = 1; i < days.length && descending; i++) descending = days[i - 1][0] > days[i][0];
  if (descending) days.reverse();
  else days.sort((a, b) => a[0] - b[0]);
  const dates: DateTime[] = [];
  for (const [, midnight] of days) {
    // A day the zone skips whole begins at the next day's midnight: one visit date for the two.
    if (dates.length === 0 || dates[dates.length - 1].epochMs !== midnight.epochMs) dates.push(midnight);
  }
  return dates;
}

/** Calendar days from `from` to `to`, each by its own fields: a clock change in between changes nothing. */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return calendarDayNumber(to) - calendarDayNumber(from);
}

/** The calendar days of the visit dates (by their own fields), distinct and ascending. */
function distinctDayNumbers(visitDates: readonly DateTime[]): number[] {
  const numbers: number[] = [];
  for (const date of visitDates) numbers.push(calendarDayNumber(date));
  // What collectVisitDates returns is in that order already.
  let ascending = true;
  for (let i = 1; i < numbers.length && ascending; i++) ascending = numbers[i - 1] < numbers[i];
  if (ascending) return numbers;
  numbers.sort((a, b) => a - b);
  let kept = 0;
  for (let i = 0; i < numbers.length; i++) {
    if (kept === 0 || numbers[i] !== numbers[kept - 1]) numbers[kept++] = numbers[i];
  }
  numbers.length = kept;
  return numbers;
}

/** Today's calendar day in `now`'s zone (the gym's when known, else the device's). */
function todayNumber(now: DateTime): number {
  return calendarDayNumber(now.toZone(now.zone));
}

/**
 * Consecutive visit days up to today, with one day of grace: a streak whose last day was
 * yesterday is still current. Days are calendar days in `now`'s zone, so a daylight-saving
 * change between two visits neither breaks a run nor shortens it.
 */
export function calculateDailyStreak(visitDates: readonly DateTime[], now: DateTime): StreakResult {
  const days = distinctDayNumbers(visitDates);
  if (days.length === 0) {
    return { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.noVisits };
  }
  const today = todayNumber(now);

  // Each step asks about an earlier day, so a cursor moving down through `days` answers it.
  let cursor = days.length - 1;
  const isVisitDay = (day: number): boolean => {
    while (cursor >= 0 && days[cursor] > day) cursor--;
    return cursor >= 0 && days[cursor] === day;
  };
  let currentStreak = 0;
  let check = today;
  if (isVisitDay(today)) {
    currentStreak = 1;
    check = today - 1;
  } else if (isVisitDay(today - 1)) {
    currentStreak = 1;
    check = today - 2;
  }
  if (currentStreak > 0) {
    while (isVisitDay(check)) {
      currentStreak++;
      check--;
    }
  }

  let longestStreak = 1;
  let run = 1;
  for (let i = 1; i < days.length; i++) {
    run = days[i] - days[i - 1] === 1 ? run + 1 : 1;
    if (run > longestStreak) longestStreak = run;
  }

  const sinceLast = today - days[days.length - 1];
  let streakStatus: string;
  if (sinceLast === 0) streakStatus = STREAK_STATUS.onFire;
  else if (sinceLast === 1) streakStatus = STREAK_STATUS.active;
  else if (sinceLast === 2) streakStatus = STREAK_STATUS.atRisk;
  else {
    streakStatus = STREAK_STATUS.broken;
    currentStreak = 0;
  }
  return { currentStreak, longestStreak, streakStatus };
}

/** The calendar day of the Monday that starts the ISO week of a calendar day. */
function mondayOf(dayNumber: number): number {
  // 1 January 1970 was a Thursday: weekday 0 is Monday here.
  return dayNumber - ((((dayNumber + 3) % 7) + 7) % 7);
}

export interface IsoWeek {
  /** The ISO week-year: the year of the week's Thursday, which differs from the date's own near New Year. */
  year: number;
  /** 1 to 53. */
  week: number;
}

/**
 * The ISO 8601 week of a date, by its own fields: weeks run Monday to Sunday, and week 1 is the
 * one that holds the year's first Thursday, so 30 December 2024 is in week 1 of 2025 and
 * 1 January 2021 in week 53 of 2020.
 */
export function getIsoWeek(date: DateTime): IsoWeek {
  const thursday = DateTime.utc(1970, 1, 1 + mondayOf(calendarDayNumber(date)) + 3);
  const dayOfYear = calendarDayNumber(thursday) - daysFromNewYear(thursday.year);
  return { year: thursday.year, week: Math.floor(dayOfYear / 7) + 1 };
}

function daysFromNewYear(year: number): number {
  return calendarDayNumber({ year, month: 1, day: 1 });
}

/** The ISO 8601 week number of a date (1 to 53); its week-year is getIsoWeek's. */
export function getWeekNumber(date: DateTime): number {
  return getIsoWeek(date).week;
}

const DAYS_PER_WEEK = 7;

/**
 * Consecutive ISO weeks in which the visit days reached `weeklyTarget`. A week is keyed by its
 * Monday, so a week that spans New Year is one week and weeks of different years never share a
 * count. Walking back from the current week, a week without visits ends the run as one below
 * target does; only the current week, under way but below target, neither counts nor breaks it.
 */
export function calculateWeeklyStreak(
  visitDates: readonly DateTime[],
  weeklyTarget: number,
  now: DateTime,
): StreakResult {
  // Visit days by the Monday of their week, in ascending order of week.
  const weeks: number[] = [];
  const counts: number[] = [];
  for (const day of distinctDayNumbers(visitDates)) {
    const monday = mondayOf(day);
    if (weeks.length > 0 && weeks[weeks.length - 1] === monday) counts[counts.length - 1]++;
    else {
      weeks.push(monday);
      counts.push(1);
    }
  }
  const currentWeek = mondayOf(todayNumber(now));
  // The last index whose week is not after `week`, searched down from `from`.
  let cursor = weeks.length - 1;
  const countOf = (week: number): number => {
    while (cursor >= 0 && weeks[cursor] > week) cursor--;
    return cursor >= 0 && weeks[cursor] === week ? counts[cursor] : 0;
  };
  const currentCount = countOf(currentWeek);

  let currentStreak = 0;
  for (let week = currentWeek; cursor >= 0; week -= DAYS_PER_WEEK) {
    const count = countOf(week);
    if (count >= weeklyTarget) currentStreak++;
    else if (!(week === currentWeek && count >= 1)) break;
  }

  let longestStreak = 0;
  let run = 0;
  for (let i = 0; i < weeks.length; i++) {
    // Weeks with no visit between two listed weeks end a run, as a week below target does.
    if (i > 0 && weeks[i] - weeks[i - 1] !== DAYS_PER_WEEK) run = 0;
    if (counts[i] >= weeklyTarget) {
      run++;
      if (run > longestStreak) longestStreak = run;
    } else {
      run = 0;
    }
  }

  const streakStatus =
    currentCount >= weeklyTarget
      ? STREAK_STATUS.targetMet
      : currentCount < 1
        ? STREAK_STATUS.weekStarted
        : STREAK_STATUS.inProgress;
  return { currentStreak, longestStreak, streakStatus };
}

/** The streak in the chosen mode; any type other than "Daily" counts weeks. */
export function calculateStreaks(
  visitDates: readonly DateTime[],
  streakType: string,
  weeklyTarget: number,
  now: DateTime,
): StreakResult {
  if (visitDates.length === 0) {
    return { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.noVisits };
  }
  return streakType === 'Daily'
    ? calculateDailyStreak(visitDates, now)
    : calculateWeeklyStreak(visitDates, weeklyTarget, now);
}

/** The last visit as "Today", "Yesterday", "3 days ago" within a week, else as 5/1/2024. */
export function formatDate(date: DateTime, now: DateTime): string {
  const days = calendarDaysBetween(date, now.toZone(now.zone));
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return days + ' days ago';
  return formatDayMonthYear(date);
}

export type StatusColorRole = 'success' | 'warning' | 'amber' | 'error' | 'info';

/** Which colour a status word is drawn in. */
export function statusColorRole(streakStatus: string): StatusColorRole {
  switch (streakStatus) {
    case STREAK_STATUS.onFire:
    case STREAK_STATUS.targetMet:
      return 'success';
    case STREAK_STATUS.active:
    case STREAK_STATUS.inProgress:
      return 'warning';
    case STREAK_STATUS.atRisk:
      return 'amber';
    case STREAK_STATUS.broken:
      return 'error';
    default:
      return 'info';
  }
}

// Streak rules: reading visit days out of attendance records, and counting daily and weekly
// streaks from them. Every rule that depends on the present takes `now`.

import {
  DateTime,
  dateTimeOfCommonForm,
  HTTP_FORM,
  ISO_LOCAL_FORM,
  MONTH_NUMBERS,
  type TimestampFields,
  fieldsHold,
  formatDayMonthYear,
  monthNumber,
  parseIsoDateTime,
  readCommonTimestamp,
  withSteadyTimeZone,
} from '../../utils/dates';
import { httpPiecesAsIso } from '../calendar/visitDays';
import { logger } from '../../utils/logger';

const MS_PER_DAY = 86_400_000;
// The span of instants a date-time can hold: 100 000 000 days either side of 1970.
const MAX_EPOCH_MS = 8.64e15;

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

export type StreakType = 'Daily' | 'Weekly';

export interface StreakResult {
  currentStreak: number;
  longestStreak: number;
  streakStatus: string;
}

function integerOrNull(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) ? Number(text) : null;
}

const COMMON_FIELDS: TimestampFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };

/**
 * The streak counter's reading of a visit timestamp, more forgiving than the calendar's:
 * ISO 8601 as it stands; else ISO after turning the HTTP form's pieces into ISO ones; else the
 * HTTP form "Mon, 15 Jan 2024 09:30:00 GMT" taken apart at its spaces, with a default for every
 * piece that does not read (day 1, January, this year, 00:00:00), always UTC. Null, with a
 * console line, for a text of fewer than four parts. Throws only for a date out of range.
 */
export function parseStreakTimestamp(text: string, now: DateTime = DateTime.now()): DateTime | null {
  return readStreakTimestamp(text, now, readCommonTimestamp(text, COMMON_FIELDS));
}

/** parseStreakTimestamp given what readCommonTimestamp found in the text, its fields in COMMON_FIELDS. */
function readStreakTimestamp(text: string, now: DateTime, form: number): DateTime | null {
  // The backend's own forms, read as the general rules below would read them.
  const common = dateTimeOfCommonForm(form, COMMON_FIELDS);
  if (common !== null) return common;

  const iso = parseIsoDateTime(text);
  if (iso !== null) return iso;

  const converted = parseIsoDateTime(httpPiecesAsIso(text));
  if (converted !== null) return converted;

  const parts = text.split(' ');
  if (parts.length < 4) {
    logger.log('Could not parse timestamp: ' + text);
    return null;
  }
  const day = integerOrNull(parts[1]) ?? 1;
  const month = monthNumber(parts[2]) ?? MONTH_NUMBERS.Jan;
  const year = integerOrNull(parts[3]) ?? now.toLocal().year;
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (parts.length >= 5) {
    const pieces = parts[4].split(':');
    hour = integerOrNull(pieces[0]) ?? 0;
    minute = integerOrNull(pieces[1]) ?? 0;
    second = integerOrNull(pieces[2]) ?? 0;
  }
  return DateTime.utc(year, month, day, hour, minute, second);
}

/** The local midnight of `dt`'s own year, month and day (a UTC value keeps its UTC date). */
function dayOf(dt: DateTime): DateTime {
  return DateTime.local(dt.year, dt.month, dt.day);
}

/** Distinct visit days (local midnights), ascending. Records without a usable timestamp are skipped. */
export function collectVisitDates(records: readonly unknown[], now: DateTime = DateTime.now()): DateTime[] {
  return withSteadyTimeZone(() => collectDates(records, now));
}

function collectDates(records: readonly unknown[], now: DateTime): DateTime[] {
  // Candidate days in the order found; sorted by instant at the end, where a stable sort leaves
  // the first of each instant ahead of its repeats.
  const days: DateTime[] = [];
  // The date of the last record that gave a candidate. The backend lists visits in time order,
  // several to a day, and a record dated like the one before it has nothing to add.
  let lastYear = NaN;
  let lastMonth = NaN;
  let lastDate = NaN;
  for (const record of records) {
    let timestamp: unknown;
    try {
      timestamp = (record as { timestamp?: unknown }).timestamp;
      if (timestamp === null || timestamp === undefined) continue;
      const text = String(timestamp);
      if (text === '') continue;
      const f = COMMON_FIELDS;
      const form = readCommonTimestamp(text, f);
      if (form === HTTP_FORM && f.month === 0) f.month = MONTH_NUMBERS.Jan; // as an unknown name reads
      // A value that would hold its fields as written is dated by them: nothing is built for a
      // record dated like the last one, and only its day for any other.
      if (form !== 0 && fieldsHold(f, form !== ISO_LOCAL_FORM)) {
        if (f.day === lastDate && f.month === lastMonth && f.year === lastYear) continue;
        days.push(DateTime.local(f.year, f.month, f.day));
        lastYear = f.year;
        lastMonth = f.month;
        lastDate = f.day;
        continue;
      }
      const parsed = readStreakTimestamp(text, now, form);
      if (parsed === null) continue;
      if (parsed.day === lastDate && parsed.month === lastMonth && parsed.year === lastYear) continue;
      days.push(dayOf(parsed));
      lastYear = parsed.year;
      lastMonth = parsed.month;
      lastDate = parsed.day;
    } catch (error) {
      logger.log('Error parsing visit date: ' + String(timestamp) + ' - ' + String(error));
    }
  }
  days.sort((a, b) => a.epochMs - b.epochMs);
  let kept = 0;
  for (let i = 0; i < days.length; i++) {
    if (kept === 0 || days[i].epochMs !== days[kept - 1].epochMs) days[kept++] = days[i];
  }
  days.length = kept;
  return days;
}

/**
 * Whole days of elapsed time from `from` to `to`, cut towards zero. Where a daylight-saving
 * change lies between two midnights this is one off a calendar count; the daily rules keep
 * that reading on purpose, so that their steps of exactly 24 hours and their day counts agree.
 */
function wholeDaysBetween(from: DateTime, to: DateTime): number {
  return Math.trunc((to.epochMs - from.epochMs) / MS_PER_DAY);
}

/** One value per instant, the last given for it, in ascending order. */
function distinctAscending(visitDates: readonly DateTime[]): readonly DateTime[] {
  // What collectVisitDates returns is in that order already, and is only read from here on.
  let ascending = true;
  for (let i = 1; i < visitDates.length && ascending; i++) {
    ascending = visitDates[i - 1].epochMs < visitDates[i].epochMs;
  }
  if (ascending) return visitDates;
  const byInstant = new Map<number, DateTime>();
  for (const day of visitDates) byInstant.set(day.epochMs, day);
  return [...byInstant.values()].sort((a, b) => a.epochMs - b.epochMs);
}

/** 24 hours before the instant; past the start of the date range, the RangeError a value would give. */
function dayBefore(epochMs: number): number {
  const before = epochMs - MS_PER_DAY;
  if (!(Math.abs(before) <= MAX_EPOCH_MS)) DateTime.fromEpochMs(before, false);
  return before;
}

/** Whether the ascending, distinct `days` hold the instant. */
function hasInstant(days: readonly DateTime[], epochMs: number): boolean {
  let low = 0;
  let high = days.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = days[middle].epochMs;
    if (at === epochMs) return true;
    if (at < epochMs) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

function localToday(now: DateTime): DateTime {
  const local = now.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/**
 * Consecutive visit days up to today, with one day of grace: a streak whose last day was
 * yesterday is still current. Stepping back is exactly 24 hours, so across a daylight-saving
 * change the step lands beside a midnight and the streak ends there.
 */
export function calculateDailyStreak(visitDates: readonly DateTime[], now: DateTime): StreakResult {
  const days = distinctAscending(visitDates);
  if (days.length === 0) {
    return { currentStreak: 0, longestStreak: 0, streakStatus: STREAK_STATUS.noVisits };
  }
  const today = localToday(now);
  const yesterday = today.addMilliseconds(-MS_PER_DAY);

  // The walk back needs instants only, not values with fields.
  let currentStreak = 0;
  let check = today.epochMs;
  if (hasInstant(days, today.epochMs)) {
    currentStreak = 1;
    check = yesterday.epochMs;
  } else if (hasInstant(days, yesterday.epochMs)) {
    currentStreak = 1;
    check = dayBefore(yesterday.epochMs);
  }
  // Each step asks about an earlier instant, so a cursor moving down through `days` answers it.
  for (let cursor = days.length - 1; ; ) {
    while (cursor >= 0 && days[cursor].epochMs > check) cursor--;
    if (cursor < 0 || days[cursor].epochMs !== check) break;
    currentStreak++;
    check = dayBefore(check);
  }

  let longestStreak = 1;
  let run = 1;
  for (let i = 1; i < days.length; i++) {
    run = wholeDaysBetween(days[i - 1], days[i]) === 1 ? run + 1 : 1;
    if (run > longestStreak) longestStreak = run;
  }

  const lastVisit = days[days.length - 1];
  const sinceLast = wholeDaysBetween(lastVisit, today);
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

/**
 * floor((d - w + 10) / 7) with d the day of the year (1 January is 1) and w the weekday
 * (Monday 1 ... Sunday 7), in the value's own fields: the ISO week number without its
 * corrections at the ends of the year (early-January days can give 0, late-December days 53).
 * The day of the year is a calendar count, so weeks start on Monday in every time zone.
 */
export function getWeekNumber(date: DateTime): number {
  const { year, month, day } = date;
  // Counted from the month lengths; at the far ends of the date range, through UTC values, which
  // refuse the few dates that lie past it.
  const dayOfYear =
    year > -271_000 && year < 275_000
      ? DAYS_BEFORE_MONTH[month - 1] + day + (month > 2 && isLeapYear(year) ? 1 : 0)
      : 1 + (DateTime.utc(year, month, day).epochMs - DateTime.utc(year, 1, 1).epochMs) / MS_PER_DAY;
  return Math.floor((dayOfYear - date.weekday + 10) / 7);
}

/** Week numbers run from 0 (the days of early January before the first Thursday's week) to 53. */
const WEEK_NUMBERS = 54;

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Consecutive weeks in which the visit days reached `weeklyTarget`. Weeks are keyed by their
 * number alone, so the same week number of different years shares one count. A current week
 * under way but still below target neither counts nor breaks the streak.
 */
export function calculateWeeklyStreak(visitDates: readonly DateTime[], weeklyTarget: number, now: DateTime): StreakResult {
  // Visit days by week number; getWeekNumber gives 0 to 53, and a week with none holds 0.
  const counts = new Array<number>(WEEK_NUMBERS).fill(0);
  let firstWeek = WEEK_NUMBERS;
  for (const day of distinctAscending(visitDates)) {
    const week = getWeekNumber(day);
    counts[week]++;
    if (week < firstWeek) firstWeek = week;
  }
  const currentWeek = getWeekNumber(now.toLocal());
  const currentCount = counts[currentWeek];

  let currentStreak = 0;
  if (firstWeek < WEEK_NUMBERS) {
    for (let week = currentWeek; week >= firstWeek; week--) {
      const count = counts[week];
      if (count >= weeklyTarget) currentStreak++;
      else if (!(week === currentWeek && count >= 1)) break;
    }
  }

  let longestStreak = 0;
  let run = 0;
  for (let week = 0; week < WEEK_NUMBERS; week++) {
    if (counts[week] === 0) continue;
    if (counts[week] >= weeklyTarget) {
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
  const days = wholeDaysBetween(date, now);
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

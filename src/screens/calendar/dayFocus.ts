// Moving the keyboard focus through the month grid: the grid is one tab stop, and the arrow keys
// walk its days, as a date picker's grid does. Left and Right go a day, Up and Down a week, Home
// and End to the week's Monday and Sunday. The focus stays in the month on show and never goes
// past the last day a member may pick: an arrow that would leave them stays where it is, Home and
// End stop at their edge.

import { DateTime } from '@/utils/dates';

const DAY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function parse(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month, date];
}

function text(dt: DateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dt.year}-${pad(dt.month)}-${pad(dt.day)}`;
}

/**
 * The day ("YYYY-MM-DD") the focus moves to from `day` on `key`, or null for a key that moves
 * nothing. `lastDay` is the last day that can be chosen.
 */
export function movedDay(day: string, key: string, lastDay: string): string | null {
  const [year, month, date] = parse(day);
  const weekday = DateTime.utc(year, month, date).weekday;
  const step =
    key === 'Home' ? 1 - weekday : key === 'End' ? 7 - weekday : key in DAY_STEPS ? DAY_STEPS[key] : undefined;
  if (step === undefined) return null;
  const jump = key === 'Home' || key === 'End';
  let target = DateTime.utc(year, month, date + step);
  if (target.year !== year || target.month !== month) {
    // Home and End stop at the month's edge; an arrow that would leave the month stays.
    if (!jump) return day;
    target = DateTime.utc(year, month, key === 'Home' ? 1 : DateTime.utc(year, month + 1, 0).day);
  }
  const moved = text(target);
  if (moved <= lastDay) return moved;
  return jump && day <= lastDay ? lastDay : day;
}

/**
 * The day of the month on show (`month` is any day in it) that holds the grid's one tab stop: the
 * day last moved to, else the selected day, else today, else the month's first day, each only if it
 * is in that month.
 */
export function rovingDay(month: string, candidates: readonly (string | null)[]): string {
  const prefix = month.slice(0, 8);
  return candidates.find((day) => day !== null && day.startsWith(prefix)) ?? prefix + '01';
}

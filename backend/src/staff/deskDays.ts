// The days the front desk counts by, all in the gym's zone: today, the week so far (weeks start on
// Monday, as the app's calendar draws them) and the month so far.
import { dayInZone } from '../timeText';

const pad = (value: number) => String(value).padStart(2, '0');

/** The day `days` after a YYYY-MM-DD day, by the calendar alone. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

export interface DeskDays {
  today: string;
  weekStart: string;
  monthStart: string;
}

export function deskDays(now: Date, timeZone: string): DeskDays {
  const today = dayInZone(now, timeZone);
  const [year, month, date] = today.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return { today, weekStart: addDays(today, -((weekday + 6) % 7)), monthStart: `${today.slice(0, 8)}01` };
}

// The reports the console draws, as the staff API answers them; a CSV download asks the same route
// for text/csv, so what is saved is exactly what the backend counted.
import type {
  AbsentMember,
  AttendanceReport,
  AttendanceTable,
  EndingMembership,
  Paged,
} from '@liftora/contract/staffSchemas';

import { query, request } from '../api';

export const attendancePath = (from: string, to: string, table?: AttendanceTable) =>
  `/staff/reports/attendance${query({ from, to, table })}`;
export const absentPath = (page?: number, perPage?: number) =>
  `/staff/reports/absent${query({ page, per_page: perPage })}`;
export const endingPath = (page?: number, perPage?: number) =>
  `/staff/reports/memberships-ending${query({ page, per_page: perPage })}`;

export async function fetchAttendance(from: string, to: string): Promise<AttendanceReport> {
  return (await request<AttendanceReport>(attendancePath(from, to))).json;
}

export async function fetchAbsent(page: number, perPage: number): Promise<Paged<AbsentMember>> {
  return (await request<Paged<AbsentMember>>(absentPath(page, perPage))).json;
}

export async function fetchEnding(page: number, perPage: number): Promise<Paged<EndingMembership>> {
  return (await request<Paged<EndingMembership>>(endingPath(page, perPage))).json;
}

/** Fetches a report as CSV and hands it to the browser as a file. */
export async function downloadCsv(path: string, fileName: string): Promise<void> {
  const response = await fetch(path, { headers: { Accept: 'text/csv' }, credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The download failed (${response.status}).`);
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

/** The range a report opens with: the gym's last 30 days, today included. */
export function defaultRange(today: string): { from: string; to: string } {
  const end = new Date(`${today}T00:00:00Z`);
  const start = new Date(end.getTime() - 29 * 24 * 60 * 60 * 1000);
  return { from: start.toISOString().slice(0, 10), to: today };
}

/** "05:00" for hour 5, as a gym's timetable writes it. */
export const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/*
 * Reads the desk's two endpoints, handing back one day's check-ins without their `items` wrapper
 * and the summary as it came.
 */
import type { CheckIns, DeskSummary } from '@liftora/contract/staffSchemas';

import { query, request } from '../api';

export async function fetchCheckins(day: string): Promise<CheckIns['items']> {
  const { json } = await request<CheckIns>(`/staff/checkins${query({ day })}`);
  return json.items;
}

export async function fetchDesk(): Promise<DeskSummary> {
  return (await request<DeskSummary>('/staff/desk')).json;
}

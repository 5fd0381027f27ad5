import { query, request } from '../api';

/** GET /staff/checkins */
export interface Checkin {
  member_id: number;
  name: string;
  /** The gym's wall clock, as the member app reads it. */
  timestamp: string;
  /** The instant, ISO 8601 in UTC. */
  checked_in_at: string;
}

export interface EndingMember {
  id: number;
  name: string;
  phone: string;
  email: string;
  membership_type: string | null;
  membership_end_date: string;
}

/** GET /staff/desk */
export interface DeskSummary {
  day: string;
  counts: { today: number; week: number; month: number };
  ending_soon: EndingMember[];
}

export async function fetchCheckins(day: string): Promise<Checkin[]> {
  const { json } = await request<{ items: Checkin[] }>(`/staff/checkins${query({ day })}`);
  return json.items;
}

export async function fetchDesk(): Promise<DeskSummary> {
  return (await request<DeskSummary>('/staff/desk')).json;
}

import { query, request } from '../api';

export interface Checkin {
  member_id: number | string;
  name: string;
  timestamp: string;
}

export interface DeskCounts {
  today?: number;
  week?: number;
  month?: number;
}

export interface CheckinDay {
  items: Checkin[];
  counts: DeskCounts;
}

export interface EndingMember {
  id: number | string;
  name: string;
  phone?: string;
  membership_end_date: string;
}

export async function fetchCheckins(day: string): Promise<CheckinDay> {
  const { json } = await request<{ items?: Checkin[]; counts?: DeskCounts }>(`/staff/checkins${query({ day })}`);
  return { items: json.items ?? [], counts: json.counts ?? {} };
}

export async function fetchEndingSoon(): Promise<EndingMember[]> {
  const { json } = await request<{ items?: EndingMember[] }>(
    `/staff/members${query({ ending_within_days: 7, per_page: 100 })}`,
  );
  return json.items ?? [];
}

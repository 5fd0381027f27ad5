// Each table's row as the stores give it back, after every schema step (migrations/). Queries name
// the columns they read with `Pick<XRow, …>`, so a column's type is written once, here. Both stores
// give ids and millisecond instants as numbers (the PostgreSQL store parses BIGINT), bytes as Buffer,
// and NULL as null.

export interface GymRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  email: string;
  street: string;
  city: string;
  state: string;
  zip_code: string;
  /** The IANA zone the gym dates its visits by. */
  time_zone: string;
}

export interface MemberTableRow {
  id: number;
  gym_id: number;
  name: string;
  email: string;
  phone: string;
  password_salt: Buffer;
  password_hash: Buffer;
  user_type: string;
  age: number | null;
  height: number | null;
  weight: number | null;
  gender: string | null;
  profile_image: string | null;
  membership_type: string | null;
  membership_start_date: string | null;
  membership_duration: number | null;
  join_date: string;
  created_at: number;
  /** When staff suspended the member; null while the membership may be used. */
  suspended_at: number | null;
}

export interface MemberTokenRow {
  token_hash: string;
  member_id: number;
  created_at: number;
  last_used_at: number;
}

/** A visit: `visited_at` is the record; the other columns are derived (migrations/001-initial-schema.ts). */
export interface AttendanceRow {
  id: number;
  member_id: number;
  gym_id: number;
  timestamp: string;
  visited_at: number;
  visit_day: string;
  gym_day: string | null;
}

export interface AnnouncementRow {
  id: number;
  gym_id: number;
  title: string;
  message: string;
  type: string;
  issued_at: number;
}

export interface PaymentRow {
  id: string;
  member_id: number;
  amount: number;
  payment_mode: string | null;
  status: string;
  description: string | null;
  type: string | null;
  transaction_date: string;
  paid_at: number;
}

export interface PlanRow {
  member_id: number;
  kind: 'workout' | 'nutrition';
  plan_json: string;
}

export interface ResetCodeRow {
  id: number;
  member_id: number;
  code_salt: Buffer;
  code_hash: Buffer;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface ResetRequestRow {
  identifier: string;
  requested_at: number;
  failed_attempts: number;
}

export interface PictureRow {
  file_name: string;
  member_id: number;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

export interface ThrottleCounterRow {
  scope: string;
  subject: string;
  events: number;
  last_event_at: number;
  blocked_until: number;
}

// Timestamps are kept twice where the app reads them as text: the text exactly as it is served
// (the demo data uses several forms on purpose) and the instant in milliseconds for ordering.
export const sql = `
CREATE TABLE gyms (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  zip_code TEXT NOT NULL DEFAULT ''
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL UNIQUE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  user_type TEXT NOT NULL DEFAULT 'user',
  age INTEGER,
  height REAL,
  weight REAL,
  gender TEXT,
  profile_image TEXT,
  membership_type TEXT,
  membership_start_date TEXT,
  membership_duration INTEGER,
  join_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE member_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_tokens_member ON member_tokens(member_id);

CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  timestamp TEXT NOT NULL,
  visited_at INTEGER NOT NULL,
  -- the gym's calendar day of the visit (YYYY-MM-DD in the server's zone): one visit per member per day
  visit_day TEXT NOT NULL
);
CREATE INDEX attendance_member_day ON attendance(member_id, visit_day);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'info',
  issued_at INTEGER NOT NULL
);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  payment_mode TEXT,
  status TEXT NOT NULL,
  description TEXT,
  type TEXT,
  transaction_date TEXT NOT NULL,
  paid_at INTEGER NOT NULL
);

CREATE TABLE plans (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('workout', 'nutrition')),
  plan_json TEXT NOT NULL,
  PRIMARY KEY (member_id, kind)
);

CREATE TABLE reset_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  code_salt BLOB NOT NULL,
  code_hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX reset_codes_member ON reset_codes(member_id);

CREATE TABLE pictures (
  file_name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

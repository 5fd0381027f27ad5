// The gym's side: staff accounts with their sessions, the audit log of changes and security events,
// and a member's suspension. SQLite's text; the PostgreSQL one beside it differs only in its types.
export const sql = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  -- staff sign in by e-mail alone, so an address names one account across all gyms
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'manager', 'trainer', 'front_desk')),
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  -- set for a password someone else chose (a one-time password); cleared once the holder sets their own
  must_change_password INTEGER NOT NULL DEFAULT 0,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX staff_gym ON staff(gym_id);

CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
CREATE INDEX staff_sessions_created ON staff_sessions(created_at);
CREATE INDEX staff_sessions_last_used ON staff_sessions(last_used_at);

-- Kept apart from the rows it names: an entry outlives the member or session it speaks of.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  actor_kind TEXT NOT NULL CHECK (actor_kind IN ('staff', 'member', 'system')),
  staff_id INTEGER,
  member_id INTEGER,
  action TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '{}',
  address TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX audit_log_gym_at ON audit_log(gym_id, at);
CREATE INDEX audit_log_gym_member ON audit_log(gym_id, member_id, at);
CREATE INDEX audit_log_gym_staff ON audit_log(gym_id, staff_id, at);

ALTER TABLE members ADD COLUMN suspended_at INTEGER;
CREATE INDEX members_gym_created ON members(gym_id, created_at);
CREATE INDEX attendance_gym_day ON attendance(gym_id, visit_day);
`;

// Every rule that must hold across processes keeps its state here rather than in memory: session
// lifetimes, failed-attempt counters with their back-off, and how many reset codes were asked for.
// One text serves both stores: BIGINT (millisecond instants) is an INTEGER column to SQLite.
export const sql = `
-- A session ends a fixed time after sign-in, or earlier when it goes unused for too long.
ALTER TABLE member_tokens ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0;
UPDATE member_tokens SET last_used_at = created_at;
CREATE INDEX member_tokens_created ON member_tokens(created_at);
CREATE INDEX member_tokens_last_used ON member_tokens(last_used_at);

-- One row per throttled subject: an account, a client address, an identifier asking for codes.
-- "events" counts what the rule counts (failed attempts, or codes asked for) since the count last
-- started; it starts again once a whole quiet period has passed since the last event.
CREATE TABLE throttle_counters (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  events INTEGER NOT NULL,
  last_event_at BIGINT NOT NULL,
  blocked_until BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, subject)
);
CREATE INDEX throttle_counters_last_event ON throttle_counters(last_event_at);

-- The state of a password recovery per identifier as typed (trimmed, e-mail in lower case), kept the
-- same way whether or not an account answers to it, so the answers cannot tell the two apart.
CREATE TABLE reset_requests (
  identifier TEXT PRIMARY KEY,
  requested_at BIGINT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
`;

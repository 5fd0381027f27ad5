// One visit per member per day, kept by the database itself so that any number of backend processes
// can take check-ins at once: the losing insert of a race finds the key taken. The demo history has
// days with two sessions; its first visit of each day holds the key and any later one leaves it
// empty (NULL keys never collide), so history stays as it was and every new visit is held to the rule.
const both = `
ALTER TABLE attendance ADD COLUMN checkin_day TEXT;
UPDATE attendance SET checkin_day = visit_day
  WHERE id IN (SELECT MIN(id) FROM attendance GROUP BY member_id, visit_day);
DROP INDEX attendance_member_day;
CREATE UNIQUE INDEX attendance_one_per_day ON attendance(member_id, checkin_day);
`;

export const sqlite = both;
export const postgres = both;

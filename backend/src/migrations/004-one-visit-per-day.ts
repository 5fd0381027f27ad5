// One visit per member per gym-day, kept by the database itself so that any number of backend
// processes can take check-ins at once: the losing insert of a race finds the key taken. The key is
// `gym_day`, which every visit since the gym time zones step carries. Older rows have none; the
// first visit of each of their days takes its `visit_day` as the key, so a day already visited
// before the upgrade stays taken, and a second session of such a day keeps NULL (NULL keys never
// collide), so history stays as it was.
export const sql = `
UPDATE attendance SET gym_day = visit_day
  WHERE gym_day IS NULL
    AND id IN (SELECT MIN(id) FROM attendance GROUP BY member_id, visit_day)
    AND NOT EXISTS (
      SELECT 1 FROM attendance keyed WHERE keyed.member_id = attendance.member_id AND keyed.gym_day = attendance.visit_day
    );
CREATE UNIQUE INDEX attendance_one_per_day ON attendance(member_id, gym_day);
`;

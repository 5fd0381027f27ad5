// Each gym dates its visits by its own time zone. Gyms made before this step were dated in India,
// the zone the backend assumed. A new visit also records its gym-day in `gym_day`, the key of the
// one-visit-a-day rule; older rows keep NULL there, since history may hold two sessions on one day.
export const sql = `
ALTER TABLE gyms ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Kolkata';
ALTER TABLE attendance ADD COLUMN gym_day TEXT;
`;

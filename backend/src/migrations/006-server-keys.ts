// Keys the backend makes for itself once and every process on the database shares, such as the one
// that signs device tokens. Kept as hexadecimal text, which both stores hold alike.
export const sql = `
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

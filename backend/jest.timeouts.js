// Each backend test starts a real server on a fresh database (on PostgreSQL, a schema of its own),
// which under a full parallel run can take longer than Jest's default five seconds per hook.
jest.setTimeout(20_000);

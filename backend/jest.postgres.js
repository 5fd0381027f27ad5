// The backend's test files, run again on PostgreSQL (see backend/src/testStore.ts).
process.env.LIFTORA_TEST_STORE = 'postgres';

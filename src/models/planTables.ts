// The plan tables live in @liftora/contract, shared with the backend's demo data.
export * from '@liftora/contract/planTables';

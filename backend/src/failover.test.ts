// The primary dies in the middle of a burst; the standby is promoted; both backend processes move to it
// without a restart, and nothing they answered is lost. It needs PostgreSQL's own servers, so it runs
// with the backend's PostgreSQL half (see failoverDrill.ts).
import { runFailoverDrill } from './failoverDrill';
import { printMeasured } from './testing';
import { TEST_STORE } from './testStore';

const onPostgres = TEST_STORE === 'postgres' ? test : test.skip;

jest.setTimeout(240_000);

onPostgres('a failover loses no answered check-in or save, and doubles no visit', async () => {
  const result = await runFailoverDrill({ members: 40, log: printMeasured });
  expect(result.checkInsAnswered).toBe(40);
  expect(result.checkInsKept).toBe(result.checkInsAnswered);
  expect(result.savesAnswered).toBeGreaterThan(0);
  expect(result.savesKept).toBe(result.savesAnswered);
  expect(result.duplicateVisitDays).toBe(0);
  expect(result.killToFirstCheckInMs).toBeGreaterThan(0);
});

/*
 * Takes the kept copy through its life: a client is filled, `keepReadCache` saves it to a store in
 * memory, and a second client on the same store plays the app after a restart. Between the two, a
 * test may change the member, the stored text or the size bound to see what is restored, dropped
 * or trimmed. Saving runs on timers, so a test waits before it reads the store, and stops the
 * first keeper before a second one takes over.
 */
import { QueryClient } from '@tanstack/react-query';

import { cacheBuster, keepReadCache, keepsQuery, READ_CACHE_MAX_AGE_MS } from './readCache';
import { READ_CACHE_KEY } from './readCacheKeeper';

/** A store in memory with the persister's three calls. */
function memoryStorage() {
  // The map is handed out too, so that a test can read or alter the stored text without going
  // through the size bound or the closed check.
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/**
 * With no throttle a save is due almost at once, which the 20 ms of `flush` outlasts.
 */
const OPTIONS = { throttleTime: 0 };
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * No screen observes these answers, so without an infinite `gcTime` they would be due for
 * collection.
 */
function clientWith(entries: [readonly unknown[], unknown][]): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  for (const [key, data] of entries) client.setQueryData(key, data);
  return client;
}

/**
 * The queries sit under `clientState` in the persister's JSON, beside the copy's `buster` and
 * `timestamp`. A store without a copy gives an empty list.
 */
function keptKeys(storage: ReturnType<typeof memoryStorage>): unknown[] {
  const text = storage.items.get(READ_CACHE_KEY);
  if (text === undefined) return [];
  return (JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } }).clientState.queries.map(
    (q) => q.queryKey,
  );
}

// Only the first key element and the status decide: `['profile', '42', 'gym']` is kept for its
// 'profile', while 'streakSettings' succeeds but is not among the kept resources.
test.each([
  ['a visit list', ['attendance', '42'], 'success', true],
  ['a plan', ['workoutPlan', '42'], 'success', true],
  ['the gym record under the profile', ['profile', '42', 'gym'], 'success', true],
  ['a failed request', ['attendance', '42'], 'error', false],
  ['announcements, held as the JSON they came in', ['announcements', 'GYM01', '42'], 'success', true],
  ['payments', ['payments', '42'], 'success', true],
  ['the streak settings, read from the device', ['streakSettings'], 'success', false],
])('%s (%j, %s): kept %s', (_, queryKey, status, kept) => {
  expect(keepsQuery({ queryKey, state: { status } as never })).toBe(kept);
});

test("a member's answers come back after a restart, and only that member's", async () => {
  const storage = memoryStorage();
  const first = clientWith([[['attendance', '42'], { success: true, attendance_records: [] }]]);
  const stop = await keepReadCache(first, '42', { ...OPTIONS, storage });
  first.setQueryData(['workoutPlan', '42'], { success: true, workout_plan: { name: 'Mine' } });
  await flush();
  stop();
  expect(keptKeys(storage)).toEqual(
    expect.arrayContaining([
      ['attendance', '42'],
      ['workoutPlan', '42'],
    ]),
  );

  const again = new QueryClient();
  // The copy is already in when the promise resolves, so the keeper is stopped at once: this
  // client only reads.
  (await keepReadCache(again, '42', { ...OPTIONS, storage }))();
  expect(again.getQueryData(['workoutPlan', '42'])).toEqual({ success: true, workout_plan: { name: 'Mine' } });

  // Another member on the same device: the copy is dropped unread.
  const other = new QueryClient();
  // The copy carries 'v2:42' and this member's buster is 'v2:7', so the mismatch discards it
  // before any answer reaches the client.
  (await keepReadCache(other, '7', { ...OPTIONS, storage }))();
  expect(other.getQueryData(['workoutPlan', '42'])).toBeUndefined();
  expect(storage.items.has(READ_CACHE_KEY)).toBe(false);
});

// Each row spoils one thing only: 'v0:42' keeps the right member but not the version, and the
// timestamp lies one millisecond past the 30 days allowed.
test.each([
  ['written by another version', (copy: { buster: string }) => ({ ...copy, buster: 'v0:42' })],
  [
    'older than the longest a copy is kept',
    (copy: { timestamp: number }) => ({ ...copy, timestamp: Date.now() - READ_CACHE_MAX_AGE_MS - 1 }),
  ],
])('a copy %s is not read, and is dropped', async (_, change) => {
  const storage = memoryStorage();
  const first = clientWith([[['attendance', '42'], { success: true, attendance_records: [] }]]);
  const stop = await keepReadCache(first, '42', { ...OPTIONS, storage });
  first.setQueryData(['profile', '42'], { success: true, profile: {} });
  await flush();
  stop();
  const copy = JSON.parse(storage.items.get(READ_CACHE_KEY)!) as { buster: string; timestamp: number };
  expect(copy.buster).toBe(cacheBuster('42'));
  // Altering a copy that was really saved keeps the rest of it valid, so the changed field alone
  // can be the reason it is dropped.
  storage.items.set(READ_CACHE_KEY, JSON.stringify(change(copy as never)));

  const again = new QueryClient();
  (await keepReadCache(again, '42', { ...OPTIONS, storage }))();
  expect(again.getQueryData(['attendance', '42'])).toBeUndefined();
  expect(storage.items.has(READ_CACHE_KEY)).toBe(false);
});

test('over the size bound the oldest answers go first, until the rest fits', async () => {
  const storage = memoryStorage();
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const big = 'x'.repeat(400);
  const stop = await keepReadCache(client, '42', { ...OPTIONS, storage, maxChars: 1800 });
  for (const [i, key] of ['attendance', 'profile', 'workoutPlan', 'nutritionPlan'].entries()) {
    // Explicit times from 1000 to 1003 fix the order of age, which answers set within the same
    // millisecond would not have. Each takes 400 characters of filler plus the state stored around
    // it, so two fit within 1800 and 'attendance' and 'profile' are dropped.
    client.setQueryData([key, '42'], { success: true, big }, { updatedAt: 1000 + i });
  }
  await flush();
  stop();
  expect(storage.items.get(READ_CACHE_KEY)!.length).toBeLessThanOrEqual(1800);
  expect(keptKeys(storage)).toEqual([
    ['workoutPlan', '42'],
    ['nutritionPlan', '42'],
  ]);
});

test('once stopped (at sign-out) nothing more is written, even a save that was put off', async () => {
  const storage = memoryStorage();
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const stop = await keepReadCache(client, '42', { storage, throttleTime: 50 });
  client.setQueryData(['attendance', '42'], { success: true, attendance_records: [] });
  stop();
  // Same order as `wipeReadCache`: stop first, then delete. The 120 ms that follow outlast the 50
  // ms throttle, so a late save would show up in the store.
  storage.items.delete(READ_CACHE_KEY);
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(storage.items.has(READ_CACHE_KEY)).toBe(false);
});

test('what comes back counts as stale, so a screen that keeps answers while in view still asks again', async () => {
  const storage = memoryStorage();
  const first = clientWith([[['attendance', '42'], { success: true, attendance_records: [] }]]);
  const stop = await keepReadCache(first, '42', { ...OPTIONS, storage });
  first.setQueryData(['profile', '42'], { success: true, profile: {} });
  await flush();
  stop();

  const again = new QueryClient();
  (await keepReadCache(again, '42', { ...OPTIONS, storage }))();
  // Home reads with `staleTime: Infinity`, under which a restored answer would pass for fresh; the
  // invalidated mark makes it stale whatever its age.
  expect(again.getQueryState(['attendance', '42'])?.isInvalidated).toBe(true);
});

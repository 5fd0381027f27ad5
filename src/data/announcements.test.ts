import { QueryClient } from '@tanstack/react-query';

import { DateTime } from '@/utils/dates';
import { notificationsFrom, type AnnouncementsAnswer } from './announcements';
import { keepReadCache } from './readCache';
import { READ_CACHE_KEY } from './readCacheKeeper';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const fetchedAt = DateTime.utc(2024, 6, 1, 8, 30);
const now = fetchedAt.addMilliseconds(3 * 24 * 3_600_000);
const joinDate = fetchedAt.addMilliseconds(-24 * 3_600_000);
const key = ['announcements', 'GYM01', '42'];
const answer: AnnouncementsAnswer = {
  announcements: [
    { id: 'a', title: 'Holiday hours', message: 'Closed Monday', type: 'warning', date: '2024-05-30T10:00:00' },
    { id: 'b', title: 'Undated' },
  ],
  fetchedAtMs: fetchedAt.epochMs,
};

const described = (answerRead: AnnouncementsAnswer) =>
  notificationsFrom(answerRead, joinDate, now).notifications.map((n) => [n.title, n.type, n.date.epochMs]);

test('announcements kept on the device come back after a restart as the same notifications, welcome made anew', async () => {
  const storage = memoryStorage();
  const first = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const stop = await keepReadCache(first, '42', { throttleTime: 0, storage });
  first.setQueryData(key, answer);
  await new Promise((resolve) => setTimeout(resolve, 20));
  stop();

  // The copy holds the answer as it came, never a made notification: no welcome, no dates of the app's.
  const text = storage.items.get(READ_CACHE_KEY) ?? '';
  expect(text).toContain('Holiday hours');
  expect(text).not.toContain('Welcome');

  const again = new QueryClient();
  (await keepReadCache(again, '42', { throttleTime: 0, storage }))();
  const restored = again.getQueryData<AnnouncementsAnswer>(key);
  expect(restored).toEqual(answer);
  expect(described(restored!)).toEqual(described(answer));
  expect(described(restored!)).toEqual([
    // Undated: the moment the answer was had, not the moment the copy is read.
    ['Undated', 'info', fetchedAt.epochMs],
    // Joined four days before it is read: the welcome of the first week, dated the join.
    ['👋 Welcome to Your Fitness Journey!', 'welcome', joinDate.epochMs],
    ['Holiday hours', 'warning', DateTime.utc(2024, 5, 30, 10).epochMs],
  ]);
});

test.each([
  ['absent', null, 0, null],
  ['not a list', 'none', 0, "The gym's announcements came back in a form the app cannot read."],
  [
    'a malformed one after a good one',
    [{ id: 'a', title: 'Kept' }, 'oops'],
    1,
    "The gym's announcements came back in a form the app cannot read.",
  ],
])('an answer whose list is %s: %i read, failure %p', (_name, announcements, count, failure) => {
  const read = notificationsFrom({ announcements, fetchedAtMs: fetchedAt.epochMs }, null, now);
  expect(read.notifications).toHaveLength(count);
  expect(read.failure).toBe(failure);
});

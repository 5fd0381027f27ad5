/*
 * Checks the welcome note, the relative date labels and the merged notification list against one
 * fixed moment. The first two groups call the pure functions directly with a date measured back
 * from that moment. The last group runs `fetchNotifications` over a fake API object, so reading,
 * adding the welcome and sorting are exercised together without a network. Results are compared
 * mostly by id, because the order of the list is part of what is promised.
 */
import { DateTime } from '@/utils/dates';
import { NotificationService, formatNotificationDate, generateWelcomeNotification } from './NotificationService';

/**
 * Passed explicitly as the clock, so expected texts such as "2/5/2024" for 30 days earlier hold
 * whenever the tests run.
 */
const now = DateTime.local(2024, 6, 1, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a moment after `now`: `ago(-3 * HOUR)` is 15:00 on the same day.
 */
const ago = (ms: number) => now.addMilliseconds(-ms);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('generateWelcomeNotification', () => {
  // Days are truncated towards zero before a message is picked. 10 days and 23 hours therefore
  // counts as 10 and keeps the last message, while a minute short of a day ahead counts as 0 and
  // gets the first.
  test.each([
    ['joined just now', 0, '🎉'],
    ['23 hours 59 minutes ago', DAY - MINUTE, '🎉'],
    ['less than a day ahead', -(DAY - MINUTE), '🎉'],
    ['1 day ago', DAY, '💪'],
    ['3 days ago', 3 * DAY, '💪'],
    ['4 days ago', 4 * DAY, '🌟'],
    ['7 days ago', 7 * DAY, '🌟'],
    ['8 days ago', 8 * DAY, '🔥'],
    ['10 days and 23 hours ago', 10 * DAY + 23 * HOUR, '🔥'],
  ])('%s: the %s message', (_name, elapsed, emoji) => {
    const welcome = generateWelcomeNotification(ago(elapsed), now);
    expect(welcome?.message).toContain(emoji);
    expect(welcome).toMatchObject({ type: 'welcome', isWelcome: true, isRead: false });
  });

  // Both rows sit just past an edge: 11 exceeds the last band's 10, and a full day ahead truncates
  // to -1, which is refused before the bands are searched.
  test.each([
    ['11 days ago', 11 * DAY],
    ['a day or more ahead', -DAY],
  ])('%s: no welcome notification', (_name, elapsed) => {
    expect(generateWelcomeNotification(ago(elapsed), now)).toBeNull();
  });

  test('the id carries the join instant and toString names it', () => {
    const joined = DateTime.utc(2024, 1, 15);
    const welcome = generateWelcomeNotification(joined, DateTime.utc(2024, 1, 16, 9));
    expect(welcome?.id).toBe('welcome_1705276800000');
    expect(welcome?.date).toBe(joined);
    expect(String(welcome)).toBe(
      'NotificationModel(id: welcome_1705276800000, title: 👋 Welcome to Your Fitness Journey!, type: welcome, isWelcome: true)',
    );
  });
});

describe('formatNotificationDate', () => {
  // The 30-day test uses the absolute distance and runs before the test for future dates, so 40
  // days ahead prints a date while 2 days ahead is "Just now". Weeks are rounded down: 29 days is
  // 4w.
  test.each([
    ['now', 0, 'Just now'],
    ['59 seconds ago', 59_000, 'Just now'],
    ['1 minute ago', MINUTE, '1m ago'],
    ['5 minutes ago', 5 * MINUTE, '5m ago'],
    ['59 minutes ago', 59 * MINUTE, '59m ago'],
    ['1 hour ago', HOUR, '1h ago'],
    ['23 hours 59 minutes ago', DAY - MINUTE, '23h ago'],
    ['exactly 1 day ago', DAY, 'Yesterday'],
    ['1 day 23 hours ago', 2 * DAY - HOUR, 'Yesterday'],
    ['2 days ago', 2 * DAY, '2d ago'],
    ['6 days ago', 6 * DAY, '6d ago'],
    ['7 days ago', 7 * DAY, '1w ago'],
    ['29 days ago', 29 * DAY, '4w ago'],
    ['30 days ago', 30 * DAY, '2/5/2024'],
    // Announcement dates can run ahead of the device clock; they never read as "-3h ago".
    ['3 hours ahead', -3 * HOUR, 'Just now'],
    ['2 days ahead', -2 * DAY, 'Just now'],
    ['40 days ahead', -40 * DAY, '11/7/2024'],
  ])('%s: %s', (_name, elapsed, expected) => {
    expect(formatNotificationDate(ago(elapsed), now)).toBe(expected);
  });

  test('an old UTC date is shown by its own day', () => {
    expect(formatNotificationDate(DateTime.utc(2024, 1, 15, 23, 30), now)).toBe('15/1/2024');
  });
});

/**
 * The service needs just this one method from its API. The same answer comes back for every gym
 * code, and the mock records the code it was given.
 */
function fakeApi(result: Record<string, unknown>) {
  return { getGymAnnouncements: jest.fn(async (_gymCode: string) => result) };
}

describe('NotificationService.fetchNotifications', () => {
  // Far more than ten days before `now`, so lists built with it hold no welcome.
  const longAgo = DateTime.local(2023, 1, 1);

  test('announcements come newest first, whatever order they arrived in', async () => {
    const api = fakeApi({
      success: true,
      announcements: [
        { id: 'old', title: 'Old', date: '2024-05-01T10:00:00' },
        { id: 'new', title: 'New', date: '2024-05-30T10:00:00' },
        { id: 'mid', title: 'Mid', date: '2024-05-15T10:00:00' },
      ],
    });
    const list = await new NotificationService(api).fetchNotifications('7', 'GYM01', longAgo, now);
    expect(api.getGymAnnouncements).toHaveBeenCalledWith('GYM01');
    expect(list.map((n) => n.id)).toEqual(['new', 'mid', 'old']);
  });

  test('the welcome notification takes its place by date among the announcements', async () => {
    const api = fakeApi({
      success: true,
      announcements: [
        { id: 'before', date: '2024-05-28T00:00:00' },
        { id: 'after', date: '2024-05-31T00:00:00' },
      ],
    });
    // Joining three days ago falls on 29 May at noon, between the two announcements.
    const list = await new NotificationService(api).fetchNotifications('7', 'GYM01', ago(3 * DAY), now);
    expect(list.map((n) => n.id)).toEqual(['after', `welcome_${ago(3 * DAY).epochMs}`, 'before']);
  });

  test.each([
    ['the request failed', { success: false, message: 'Failed to fetch announcements' }, []],
    ['"success" is not the boolean true', { success: 1, announcements: [{ id: 'a' }] }, []],
    ['no announcements', { success: true }, []],
    ['announcements that are not a list', { success: true, announcements: { id: 'a' } }, []],
    // What was read before the malformed element stays.
    [
      'a malformed element',
      { success: true, announcements: [{ id: 'a', date: '2024-05-01' }, 'oops', { id: 'b' }] },
      ['a'],
    ],
  ])('%s: only what could be read, plus the welcome', async (_name, result, ids) => {
    // Joining at `now` dates the welcome 1 June, later than the one readable announcement, so it
    // leads each list.
    const list = await new NotificationService(fakeApi(result)).fetchNotifications('7', 'default', now, now);
    expect(list.map((n) => n.id)).toEqual([`welcome_${now.epochMs}`, ...ids]);
  });

  test('an unknown join date writes no welcome', async () => {
    const api = fakeApi({ success: true, announcements: [{ id: 'a', date: '2024-05-01' }] });
    const list = await new NotificationService(api).fetchNotifications('7', 'GYM01', null, now);
    expect(list.map((n) => n.id)).toEqual(['a']);
  });

  test('neither announcements nor a welcome gives the empty list', async () => {
    const list = await new NotificationService(fakeApi({ success: false })).fetchNotifications(
      '7',
      'GYM01',
      longAgo,
      now,
    );
    expect(list).toEqual([]);
  });
});

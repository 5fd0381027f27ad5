import { NotificationModel } from '@/models/NotificationModel';
import { describeValue, isPresent, requireObject } from '@/models/jsonValues';
import { ApiService } from './ApiService';
import { DateTime, formatDayMonthYear } from '@/utils/dates';
import { failureText } from '@/utils/failureText';
import { logger } from '@/utils/logger';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The welcome notification is written for the member's first ten days only. */
const WELCOME_LAST_DAY = 10;

const WELCOME_MESSAGES: readonly { lastDay: number; message: string }[] = [
  {
    lastDay: 0,
    message:
      "Welcome to the gym! 🎉 We're excited to have you start your fitness journey with us. Don't forget to explore all our facilities and ask our staff if you need any help!",
  },
  {
    lastDay: 3,
    message:
      "Hope you're settling in well! 💪 Remember to stay consistent with your workouts. Check out our workout plans and nutrition guides to maximize your results.",
  },
  {
    lastDay: 7,
    message:
      'Great job on completing your first week! 🌟 Consistency is key to achieving your fitness goals. Keep up the excellent work!',
  },
  {
    lastDay: WELCOME_LAST_DAY,
    message:
      "You're doing amazing! 🔥 It's been over a week since you joined, and we hope you're already feeling the positive changes. Stay motivated and keep pushing forward!",
  },
];

/** The app's own greeting for a member who joined at most ten whole days ago; null otherwise. */
export function generateWelcomeNotification(
  joinDate: DateTime,
  now: DateTime = DateTime.now(),
): NotificationModel | null {
  // Counted towards zero: a join date less than a day ahead is still day 0.
  const days = Math.trunc((now.epochMs - joinDate.epochMs) / DAY_MS);
  const band = days < 0 ? undefined : WELCOME_MESSAGES.find((entry) => days <= entry.lastDay);
  if (band === undefined) return null;
  return new NotificationModel({
    id: `welcome_${Math.floor(joinDate.epochMs)}`,
    title: '👋 Welcome to Your Fitness Journey!',
    message: band.message,
    type: 'welcome',
    date: joinDate,
    isWelcome: true,
    isRead: false,
  });
}

/** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", "2w ago", or the date after 30 days. */
export function formatNotificationDate(date: DateTime, now: DateTime = DateTime.now()): string {
  const elapsedMs = now.epochMs - date.epochMs;
  const days = Math.trunc(elapsedMs / DAY_MS);
  const hours = Math.trunc(elapsedMs / HOUR_MS);
  const minutes = Math.trunc(elapsedMs / MINUTE_MS);
  if (Math.abs(days) >= 30) return formatDayMonthYear(date);
  // A date up to a month ahead of the device clock (clocks disagree) reads as new, never as "-3h ago".
  if (elapsedMs < 0) return 'Just now';
  if (days === 1) return 'Yesterday';
  if (days > 1) return days < 7 ? `${days}d ago` : `${Math.floor(days / 7)}w ago`;
  if (hours > 0) return `${hours}h ago`;
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

export const ANNOUNCEMENTS_FAILED = 'Failed to fetch announcements';

export const ANNOUNCEMENTS_UNREADABLE = "The gym's announcements came back in a form the app cannot read.";

export interface NotificationsLoad {
  notifications: NotificationModel[];
  /** Why the announcements could not be had or read; null when they were. */
  failure: string | null;
}

/**
 * The notifications an answer's "announcements" holds (absent counts as none), and why the list
 * could not be read whole: those read before a malformed one are kept. An undated announcement is
 * dated `readAt`, the moment the app first had it.
 */
export function readAnnouncements(announcements: unknown, readAt: DateTime = DateTime.now()): NotificationsLoad {
  const notifications: NotificationModel[] = [];
  try {
    const list = isPresent(announcements) ? announcements : [];
    if (!Array.isArray(list)) throw new TypeError(`announcements is not a list: ${describeValue(list)}`);
    for (const element of list) {
      notifications.push(NotificationModel.fromJson(requireObject(element, 'announcement'), readAt));
    }
    logger.log(`DEBUG: API notifications loaded: ${list.length}`);
    return { notifications, failure: null };
  } catch (error) {
    logger.log(`DEBUG: Error fetching notifications: ${String(error)}`);
    return { notifications, failure: ANNOUNCEMENTS_UNREADABLE };
  }
}

/**
 * `notifications` with the welcome note of a member who joined at most ten days before `now`, newest
 * first. An unknown join date writes no welcome: the member may have joined years ago.
 */
export function withWelcome(
  notifications: readonly NotificationModel[],
  joinDate: DateTime | null,
  now: DateTime = DateTime.now(),
): NotificationModel[] {
  const welcome = joinDate === null ? null : generateWelcomeNotification(joinDate, now);
  const all = welcome === null ? [...notifications] : [...notifications, welcome];
  return all.sort((a, b) => b.date.epochMs - a.date.epochMs);
}

type NotificationApi = Pick<ApiService, 'getGymAnnouncements'>;

export class NotificationService {
  private readonly apiService: NotificationApi;

  constructor(apiService: NotificationApi = new ApiService()) {
    this.apiService = apiService;
  }

  /** The gym's announcements plus the welcome notification, newest first. Never rejects. */
  async fetchNotifications(
    userId: string,
    gymCode: string,
    joinDate: DateTime | null,
    now: DateTime = DateTime.now(),
  ): Promise<NotificationModel[]> {
    return (await this.loadNotifications(userId, gymCode, joinDate, now)).notifications;
  }

  /**
   * The same list, and why the announcements could not be had (null when they could), so the card
   * never tells a member whose gym has announcements that there are none.
   */
  async loadNotifications(
    userId: string,
    gymCode: string,
    joinDate: DateTime | null,
    now: DateTime = DateTime.now(),
  ): Promise<NotificationsLoad> {
    logger.log(`DEBUG: Fetching notifications for user: ${userId}, gym: ${gymCode}`);
    let read: NotificationsLoad;
    try {
      const result = await this.apiService.getGymAnnouncements(gymCode);
      logger.log(`GymCode is : ${gymCode}`);
      logger.log(`DEBUG: Notifications API response: ${describeValue(result)}`);
      read =
        result['success'] === true
          ? readAnnouncements(result['announcements'], now)
          : { notifications: [], failure: failureText(result, ANNOUNCEMENTS_FAILED) };
    } catch (error) {
      logger.log(`DEBUG: Error fetching notifications: ${String(error)}`);
      read = { notifications: [], failure: ANNOUNCEMENTS_UNREADABLE };
    }
    const notifications = withWelcome(read.notifications, joinDate, now);
    logger.log(`DEBUG: Total notifications loaded: ${notifications.length}`);
    return { notifications, failure: read.failure };
  }
}

import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { DateTime } from '@/utils/dates';
import {
  ANNOUNCEMENTS_FAILED,
  readAnnouncements,
  withWelcome,
  type NotificationsLoad,
} from '@/services/NotificationService';
import { logger } from '@/utils/logger';
import { api } from './api';
import { problemSaying } from './problem';

export const announcementsKey = (gymCode: string) => ['announcements', gymCode] as const;

/**
 * What the backend answered for the gym's announcements, as it came. The cache, and the copy kept on
 * the device, hold only this plain JSON: the notifications, with their dates, are made from it each
 * time they are read, so a copy read back after a restart gives the same notifications.
 */
export interface AnnouncementsAnswer {
  /** The answer's "announcements", unread. */
  announcements: unknown;
  /** When the answer was had: the date of an announcement that carries none. */
  fetchedAtMs: number;
}

/** The notifications an answer holds, with the member's welcome note, newest first. */
export function notificationsFrom(
  answer: AnnouncementsAnswer,
  joinDate: DateTime | null,
  now: DateTime = DateTime.now(),
): NotificationsLoad {
  const read = readAnnouncements(answer.announcements, DateTime.fromEpochMs(answer.fetchedAtMs, false));
  return { notifications: withWelcome(read.notifications, joinDate, now), failure: read.failure };
}

/**
 * The gym's announcements with the member's welcome note, and why the list could not be read whole.
 * A failed or refused request is thrown as a problem in the words the failure card shows; the last
 * answer had stays in `data` beside it.
 */
export function useAnnouncementsQuery(userId: string, gymCode: string, joinDate: DateTime | null) {
  const select = useCallback((answer: AnnouncementsAnswer) => notificationsFrom(answer, joinDate), [joinDate]);
  return useQuery({
    queryKey: [...announcementsKey(gymCode), userId],
    queryFn: async (): Promise<AnnouncementsAnswer> => {
      logger.log(`DEBUG: Fetching notifications for user: ${userId}, gym: ${gymCode}`);
      const result = await api.getGymAnnouncements(gymCode);
      if (result.success !== true) throw problemSaying(result, ANNOUNCEMENTS_FAILED);
      return { announcements: result.announcements ?? null, fetchedAtMs: DateTime.now().epochMs };
    },
    select,
  });
}

import { useQuery } from '@tanstack/react-query';

import type { DateTime } from '@/utils/dates';
import { NotificationService } from '@/services/NotificationService';
import { api } from './api';

const notificationService = new NotificationService(api);

export const announcementsKey = (gymCode: string) => ['announcements', gymCode] as const;

/**
 * The gym's announcements with the member's welcome note, newest first, and why the announcements
 * could not be had (null when they could), as the notification service makes them; the join date is
 * part of the key, since the note depends on it.
 */
export function useAnnouncementsQuery(userId: string, gymCode: string, joinDate: DateTime | null) {
  return useQuery({
    queryKey: [...announcementsKey(gymCode), userId, joinDate?.epochMs ?? null],
    queryFn: () => notificationService.loadNotifications(userId, gymCode, joinDate),
  });
}

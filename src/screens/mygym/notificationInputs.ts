import type { GymData } from '../../models/GymData';
import { DateTime, parseIsoDateTime } from '../../utils/dates';

export interface NotificationInputs {
  /** The announcements of a member without a gym are asked for under "default". */
  gymCode: string;
  /** An empty or unreadable join date counts as today, so a new member is greeted. */
  joinDate: DateTime;
}

export function notificationInputs(gymData: GymData, now: DateTime): NotificationInputs {
  return {
    gymCode: gymData.gymCode === '' ? 'default' : gymData.gymCode,
    joinDate: (gymData.joinDate === '' ? null : parseIsoDateTime(gymData.joinDate)) ?? now,
  };
}

import type { GymData } from '@/models/GymData';
import { DateTime, parseIsoDateTime } from '@/utils/dates';

export interface NotificationInputs {
  /** The announcements of a member without a gym are asked for under "default". */
  gymCode: string;
  /**
   * When the member joined, or null when that is not known: the record came from the sign-in
   * fallback, or its join date is empty or unreadable. Without it no welcome note is written, so a
   * member of a year is never greeted as new.
   */
  joinDate: DateTime | null;
}

export function notificationInputs(gymData: GymData, fromProfile: boolean): NotificationInputs {
  return {
    gymCode: gymData.gymCode === '' ? 'default' : gymData.gymCode,
    joinDate: !fromProfile || gymData.joinDate === '' ? null : parseIsoDateTime(gymData.joinDate),
  };
}

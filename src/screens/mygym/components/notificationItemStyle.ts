import { hues } from '@/theme/colors';

// Icon and colour of a notification by its type, which the backend may send in any letter case.
export interface NotificationItemStyle {
  icon: 'celebration' | 'warning' | 'check-circle' | 'info';
  color: string;
}

const TYPE_STYLES: ReadonlyMap<string, NotificationItemStyle> = new Map([
  ['welcome', { icon: 'celebration', color: hues.purple }],
  ['warning', { icon: 'warning', color: hues.orange }],
  ['success', { icon: 'check-circle', color: hues.green }],
]);
const INFO: NotificationItemStyle = { icon: 'info', color: hues.blue };

export function notificationItemStyle(type: string): NotificationItemStyle {
  return TYPE_STYLES.get(type.toLowerCase()) ?? INFO;
}

/** The purple of the "NEW" tag on a welcome notification. */
export const WELCOME_TAG_COLOR = hues.purple;

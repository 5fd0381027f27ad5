// Icon and colour of a notification by its type, which the backend may send in any letter case.
export interface NotificationItemStyle {
  icon: 'celebration' | 'warning' | 'check-circle' | 'info';
  color: string;
}

const TYPE_STYLES: ReadonlyMap<string, NotificationItemStyle> = new Map([
  ['welcome', { icon: 'celebration', color: '#9C27B0' }],
  ['warning', { icon: 'warning', color: '#FF9800' }],
  ['success', { icon: 'check-circle', color: '#4CAF50' }],
]);
const INFO: NotificationItemStyle = { icon: 'info', color: '#2196F3' };

export function notificationItemStyle(type: string): NotificationItemStyle {
  return TYPE_STYLES.get(type.toLowerCase()) ?? INFO;
}

/** The purple of the "NEW" tag on a welcome notification. */
export const WELCOME_TAG_COLOR = '#9C27B0';

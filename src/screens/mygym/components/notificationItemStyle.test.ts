/*
 * Checks that the type is matched in any letter case and that unlisted types, the empty one
 * included, get the info style.
 */
import { notificationItemStyle } from './notificationItemStyle';

describe('notificationItemStyle', () => {
  test.each([
    ['welcome', 'celebration', '#9C27B0'],
    ['Warning', 'warning', '#FF9800'],
    ['SUCCESS', 'check-circle', '#4CAF50'],
    ['info', 'info', '#2196F3'],
    ['news', 'info', '#2196F3'],
    ['', 'info', '#2196F3'],
  ])('%p: %s in %s', (type, icon, color) => {
    expect(notificationItemStyle(type)).toEqual({ icon, color });
  });
});

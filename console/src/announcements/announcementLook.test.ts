import { describe, expect, test } from 'vitest';

import { announcementLook } from './announcementLook';

describe('announcementLook', () => {
  test.each([
    ['info', 'Info', '#2196F3'],
    ['WARNING', 'Warning', '#FF9800'],
    ['Success', 'Success', '#4CAF50'],
    ['welcome', 'Welcome', '#9C27B0'],
    // what the member app's card does with a type it does not know
    ['promo', 'Info', '#2196F3'],
    ['', 'Info', '#2196F3'],
    [null, 'Info', '#2196F3'],
  ])('%s reads as %s in %s', (type, label, hue) => {
    expect(announcementLook(type)).toMatchObject({ label, hue });
  });
});

/*
 * Runs contactUrl over a table of kind, raw text and expected link, where null means no link.
 */
import { contactUrl } from './contactLinks';

describe('contactUrl', () => {
  // Text is trimmed first, so padded rows still give links; a space inside an address does not.
  test.each([
    ['phone', '+91-98765 43210', 'tel:+919876543210'],
    ['phone', '(080) 4567 8901', 'tel:08045678901'],
    ['phone', ' 9876543210 ', 'tel:9876543210'],
    ['phone', 'call the desk', null],
    ['phone', '', null],
    ['email', 'support@liftora.app', 'mailto:support@liftora.app'],
    ['email', ' desk+gym@fit.in ', 'mailto:desk+gym@fit.in'],
    ['email', 'not an address', null],
    ['email', 'two words@gym.in', null],
  ] as const)('%s %j → %s', (kind, text, url) => {
    expect(contactUrl(kind, text)).toBe(url);
  });
});

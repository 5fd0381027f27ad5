/*
 * Checks the gym form's rules without rendering it: which fields a save sends, when a zone change
 * needs a warning, and which zones are offered.
 */
import type { StaffGym } from '@liftora/contract/staffSchemas';
import { describe, expect, test } from 'vitest';

import { gymChanges, zoneChangeWarning, zoneChoices } from './gymFields';

const GYM: StaffGym = {
  code: 'LIFT01',
  name: 'Liftora Fitness Club',
  phone: '+91 20 4000 1234',
  email: 'frontdesk@liftora.app',
  street: '12 Main Road',
  city: 'Pune',
  state: 'Maharashtra',
  zip_code: '411001',
  time_zone: 'Asia/Kolkata',
};

describe('the gym form', () => {
  // Each row gives a title, the submitted form values and the exact changes expected. An emptied
  // phone must come out as an empty string, not be dropped, or it could not be cleared.
  test.each([
    ['nothing changed', { ...GYM }, {}],
    ['only what changed, trimmed', { ...GYM, name: ' Liftora Baner ', city: 'Pune' }, { name: 'Liftora Baner' }],
    ['a field emptied', { ...GYM, phone: '' }, { phone: '' }],
    ['the zone', { ...GYM, time_zone: 'Asia/Dubai' }, { time_zone: 'Asia/Dubai' }],
  ])('sends %s', (_, after, changes) => expect(gymChanges(GYM, after)).toEqual(changes));

  test('warns before a new zone, and only then', () => {
    expect(zoneChangeWarning('Asia/Kolkata', 'Asia/Kolkata')).toBeNull();
    expect(zoneChangeWarning('Asia/Kolkata', undefined)).toBeNull();
    expect(zoneChangeWarning('Asia/Kolkata', 'Europe/London')).toMatch(
      /from now on .* Europe\/London instead of Asia\/Kolkata.*keep the days/,
    );
  });

  // The first expectation holds whether the runtime lists the zone or it is put in front; the
  // second needs a runtime with `Intl.supportedValuesOf`.
  test('offers the gym’s own zone even where the browser does not list it', () => {
    expect(zoneChoices('Asia/Calcutta')).toContain('Asia/Calcutta');
    expect(zoneChoices('Europe/London')).toContain('America/New_York');
  });
});

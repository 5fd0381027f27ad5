/*
 * Checks which gym code and join date the notifications are asked with. A usable date needs both a
 * readable text and a record that came from the profile; otherwise it is null.
 */
import { GymData } from '@/models/GymData';
import { toIsoDateTimeText } from '@/utils/dates';
import { notificationInputs } from './notificationInputs';

test.each<[string, string, string, boolean, string, string | null]>([
  ['a gym code and an ISO join date', 'GYM01', '2024-01-15T10:00:00.000Z', true, 'GYM01', '2024-01-15T10:00:00.000Z'],
  ['a local join date stays local', 'GYM01', '2024-05-01T10:20:30.123', true, 'GYM01', '2024-05-01T10:20:30.123'],
  ['no gym code', '', '2024-01-15', true, 'default', '2024-01-15T00:00:00.000'],
  // Unknown join dates are unknown, never today.
  ['an empty join date', 'GYM01', '', true, 'GYM01', null],
  ['an unreadable join date', 'GYM01', '15/01/2024', true, 'GYM01', null],
  ['a join date from the sign-in fallback', 'GYM01', '2024-01-15T10:00:00.000Z', false, 'GYM01', null],
])('%s', (_name, gymCode, joinDate, fromProfile, expectedCode, expectedDate) => {
  const inputs = notificationInputs(GymData.empty().copyWith({ gymCode, joinDate }), fromProfile);
  expect(inputs.gymCode).toBe(expectedCode);
  // Turning the date back into text also checks its zone: a UTC date keeps its "Z", and a bare
  // 2024-01-15 becomes local midnight without one.
  expect(inputs.joinDate === null ? null : toIsoDateTimeText(inputs.joinDate)).toBe(expectedDate);
});

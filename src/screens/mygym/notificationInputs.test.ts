import { GymData } from '../../models/GymData';
import { DateTime, toIsoDateTimeText } from '../../utils/dates';
import { notificationInputs } from './notificationInputs';

const now = DateTime.local(2024, 6, 1, 12, 0);

test.each([
  ['a gym code and an ISO join date', 'GYM01', '2024-01-15T10:00:00.000Z', 'GYM01', '2024-01-15T10:00:00.000Z'],
  ['a local join date stays local', 'GYM01', '2024-05-01T10:20:30.123', 'GYM01', '2024-05-01T10:20:30.123'],
  ['no gym code', '', '2024-01-15', 'default', '2024-01-15T00:00:00.000'],
  ['an empty join date is now', 'GYM01', '', 'GYM01', '2024-06-01T12:00:00.000'],
  ['an unreadable join date is now', 'GYM01', '15/01/2024', 'GYM01', '2024-06-01T12:00:00.000'],
])('%s', (_name, gymCode, joinDate, expectedCode, expectedDate) => {
  const inputs = notificationInputs(GymData.empty().copyWith({ gymCode, joinDate }), now);
  expect(inputs.gymCode).toBe(expectedCode);
  expect(toIsoDateTimeText(inputs.joinDate)).toBe(expectedDate);
});

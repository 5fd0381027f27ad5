/*
 * Checks how readStaffMe turns an unknown body into a StaffMe: a full answer passes unchanged,
 * unknown capabilities are dropped and an unknown role is refused.
 */
import { describe, expect, test } from 'vitest';

import { readStaffMe } from './staffMe';

const ANSWER = {
  id: 3,
  name: 'Desk',
  email: 'desk@liftora.app',
  role: 'front_desk',
  must_change_password: false,
  permissions: ['members.read', 'checkins.read'],
  gym: { code: 'LIFT01', name: 'Liftora Fitness Club', time_zone: 'Asia/Kolkata' },
};

describe('readStaffMe', () => {
  test('reads the answer of /staff/me as the backend writes it', () => {
    expect(readStaffMe(ANSWER)).toEqual(ANSWER);
  });

  test('drops a capability the console does not know, so it opens nothing', () => {
    const me = readStaffMe({ ...ANSWER, permissions: ['members.read', 'everything', 7] });
    expect(me.permissions).toEqual(['members.read']);
  });

  // The undefined case overrides the role spread from ANSWER, so it stands for an answer that
  // names none.
  test.each([undefined, 'admin'])('refuses an answer whose role is %s', (role) => {
    expect(() => readStaffMe({ ...ANSWER, role })).toThrow(/unknown staff role/);
  });
});

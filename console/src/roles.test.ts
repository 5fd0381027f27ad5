import { describe, expect, test } from 'vitest';

import { CAPABILITIES } from '@liftora/contract/staffValues';

import { canDo } from './roles';

// The capabilities /staff/me names for each role: the owner holds every one there is.
const OWNER = [...CAPABILITIES];
const FRONT_DESK = ['members.read', 'members.write', 'checkins.read', 'poster.read', 'payments.manage'];
const TRAINER = ['members.read', 'checkins.read', 'poster.read', 'reports.read', 'plans.write'];

describe('canDo', () => {
  test.each([
    ['owner', OWNER, 'staff', 'create', true],
    ['owner', OWNER, 'audit', 'list', true],
    ['front desk', FRONT_DESK, 'audit', 'list', false],
    ['front desk', FRONT_DESK, 'staff', 'list', false],
    ['front desk', FRONT_DESK, 'members', 'edit', true],
    ['front desk', FRONT_DESK, 'members.suspend', 'edit', true],
    ['front desk', FRONT_DESK, 'members.import', 'create', false],
    ['trainer', TRAINER, 'members', 'list', true],
    ['trainer', TRAINER, 'members', 'create', false],
    ['trainer', TRAINER, 'desk', 'read', true],
    // Members are suspended, never deleted; audit entries are never written by hand.
    ['owner', OWNER, 'members', 'delete', false],
    ['owner', OWNER, 'audit', 'create', false],
    // An announcement may be deleted by whoever writes them; a payment only changes status.
    ['owner', OWNER, 'announcements', 'delete', true],
    ['front desk', FRONT_DESK, 'announcements', 'list', false],
    ['front desk', FRONT_DESK, 'payments', 'create', true],
    ['front desk', FRONT_DESK, 'payments', 'delete', false],
    ['trainer', TRAINER, 'payments', 'list', false],
    // Reports are read, never written, even by the owner.
    ['owner', OWNER, 'reports', 'list', true],
    ['owner', OWNER, 'reports', 'create', false],
    ['front desk', FRONT_DESK, 'reports', 'list', false],
    // An area the console does not know is offered to nobody, not even to a role that holds everything.
    ['owner', OWNER, 'invoices', 'list', false],
    ['owner', OWNER, 'invoices', 'create', false],
  ])('%s on %s (%s) → %s', (_who, permissions, area, action, allowed) => {
    expect(canDo(permissions, area, action)).toBe(allowed);
  });
});

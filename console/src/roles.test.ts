import { describe, expect, test } from 'vitest';

import { canDo } from './roles';

describe('canDo', () => {
  test.each([
    ['owner', 'staff', 'create', true],
    ['owner', 'audit', 'list', true],
    ['manager', 'staff', 'list', false],
    ['manager', 'audit', 'list', true],
    ['manager', 'members.import', 'create', true],
    ['front_desk', 'audit', 'list', false],
    ['front_desk', 'staff', 'list', false],
    ['front_desk', 'members', 'edit', true],
    ['front_desk', 'members.import', 'create', false],
    ['trainer', 'members', 'list', true],
    ['trainer', 'members', 'edit', false],
    ['trainer', 'desk', 'read', true],
    // Members are suspended, never deleted.
    ['owner', 'members', 'delete', false],
    // A role the console does not know (a newer backend, a broken answer) gets nothing.
    ['auditor', 'members', 'list', false],
    [undefined, 'desk', 'read', false],
  ])('%s on %s (%s) → %s', (role, area, action, allowed) => {
    expect(canDo(role, area, action)).toBe(allowed);
  });
});

/*
 * Checks the console's permission table in two ways: sample rows fix the answer for chosen roles
 * and areas, and loops over the table's own keys test rules that must hold everywhere, so a newly
 * added area is covered without a new row.
 */
import {
  isStaffResource,
  STAFF_PERMISSIONS,
  STAFF_ROLES,
  staffMay,
  type StaffAccess,
  type StaffResource,
  type StaffRole,
} from './staffPermissions';

describe('staffMay', () => {
  it.each<[StaffRole, StaffResource, StaffAccess, boolean]>([
    ['support', 'quotes', 'write', true],
    ['editor', 'quotes', 'read', false],
    ['support', 'members', 'read', true],
    ['editor', 'tariffs', 'write', true],
    ['support', 'tariffs', 'read', true],
    ['support', 'tariffs', 'write', false],
    ['support', 'live', 'write', false],
    ['editor', 'staff', 'read', false],
    ['support', 'audit', 'read', false],
    ['admin', 'audit', 'read', true],
  ])('%s on %s, %s: %s', (role, resource, access, expected) =>
    expect(staffMay(role, resource, access)).toBe(expected),
  );

  it('lets an admin do everything', () => {
    for (const resource of Object.keys(STAFF_PERMISSIONS) as StaffResource[]) {
      expect(staffMay('admin', resource, 'read')).toBe(true);
      expect(staffMay('admin', resource, 'write')).toBe(true);
    }
  });

  // Read and write lists are separate, and the types would accept a role that may write but not
  // read; this loop catches such an entry.
  it('lets whoever may change an area also read it', () => {
    for (const resource of Object.keys(STAFF_PERMISSIONS) as StaffResource[]) {
      for (const role of STAFF_ROLES) {
        if (staffMay(role, resource, 'write')) expect(staffMay(role, resource, 'read')).toBe(true);
      }
    }
  });
});

describe('isStaffResource', () => {
  // 'toString' is inherited by plain objects, so a guard using `in` would accept it; only the
  // table's own keys count.
  it.each([
    ['quotes', true],
    ['public-settings', true],
    ['dashboard', false],
    ['toString', false],
    ['', false],
  ])('takes %j: %s', (name, expected) => expect(isStaffResource(name)).toBe(expected));
});

import { isStaffResource, staffMay, type StaffRole } from '../../shared/staffPermissions';

const READ_ACTIONS = new Set(['list', 'show']);

/** Whether the menu offers a page; the server checks the same on every call. Areas outside the table are the admin's. */
export function mayAccess(role: StaffRole | undefined, resource: string, action: string): boolean {
  if (!role) return false;
  if (!isStaffResource(resource)) return role === 'admin';
  return staffMay(role, resource, READ_ACTIONS.has(action) ? 'read' : 'write');
}

import { usePermissions } from 'react-admin';
import { isStaffResource, staffMay, type StaffRole } from '../../shared/staffPermissions';

const READ_ACTIONS = new Set(['list', 'show']);

/** Whether the menu offers a page; the server checks the same on every call. Areas outside the table are the admin's. */
export function mayAccess(role: StaffRole | undefined, resource: string, action: string): boolean {
  if (!role) return false;
  if (!isStaffResource(resource)) return role === 'admin';
  return staffMay(role, resource, READ_ACTIONS.has(action) ? 'read' : 'write');
}

/** Whether the signed-in staff member may change records of the resource, not only read them. */
export function useMayChange(resource: string): boolean {
  const { permissions } = usePermissions<StaffRole>();
  return mayAccess(permissions, resource, 'edit');
}

export type RowPage = 'edit' | 'show';

/** The page a list row opens: the form for staff who may change the resource, its read-only view for the others. */
export function useRowPage(resource: string): RowPage {
  return useMayChange(resource) ? 'edit' : 'show';
}

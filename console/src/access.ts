import { usePermissions } from 'react-admin';
import type { StaffRole } from '../../shared/staffPermissions';
import { mayAccess } from './accessRule';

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

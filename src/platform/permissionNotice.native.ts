import type { PermissionNotice } from './permissionNoticeTypes';

export type { PermissionNotice } from './permissionNoticeTypes';

// A phone asks at every start: without the permission the app cannot do its work there.
export const permissionNotice: PermissionNotice = {
  grantedIn: 'settings',
  claim: () => true,
};

/** Whether to tell the user again that a permission was refused, and where they can grant it. */
export interface PermissionNotice {
  /** `settings`: the app can open the system settings; `browser`: only the user can, in the site's settings. */
  readonly grantedIn: 'settings' | 'browser';
  /** True when the notice is to be shown now; it also counts the showing. */
  claim(): boolean;
}

import type { PermissionNotice } from './permissionNoticeTypes';

export type { PermissionNotice } from './permissionNoticeTypes';

const SHOWN_KEY = 'nurvel.notificationNoticeShown';

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage can be switched off for the site; the notice then shows once per page load.
    return undefined;
  }
}

let shownInThisPage = false;

// A browser that refused keeps refusing until the user changes the site's settings, so telling it at every load
// and sign-in only nags: once per browser session is enough.
export const permissionNotice: PermissionNotice = {
  grantedIn: 'browser',
  claim() {
    const store = sessionStore();
    const shown = shownInThisPage || store?.getItem(SHOWN_KEY) === '1';
    shownInThisPage = true;
    try {
      store?.setItem(SHOWN_KEY, '1');
    } catch {
      // A full or closed store: this page still remembers.
    }
    return !shown;
  },
};

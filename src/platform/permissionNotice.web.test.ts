/*
 * Checks how often the web notice may be claimed, using an in-memory `sessionStorage` and a
 * freshly loaded module for each simulated page load. The storage stands for the browser session
 * and the module's own flag for the page, so swapping one while keeping the other tells the two
 * memories apart.
 */
import type { PermissionNotice } from './permissionNoticeTypes';

function memorySession(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, value),
  };
}

/** The module as a fresh page load sees it. */
function loadPage(): PermissionNotice {
  let notice: PermissionNotice | undefined;
  // The callback runs synchronously, so `notice` is set before the return. Each call gets its own
  // module registry and so a page flag that is false again.
  jest.isolateModules(() => {
    notice = (require('./permissionNotice.web') as { permissionNotice: PermissionNotice }).permissionNotice;
  });
  return notice!;
}

describe('web permission notice', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'sessionStorage');
  });

  it('is claimed once per browser session, across reloads, and again in a new session', () => {
    const session = memorySession();
    Object.assign(globalThis, { sessionStorage: session });
    const firstLoad = loadPage();
    expect([firstLoad.claim(), firstLoad.claim()]).toEqual([true, false]);
    // The new page's flag is false; only the stored '1' makes this claim fail.
    expect(loadPage().claim()).toBe(false);

    Object.assign(globalThis, { sessionStorage: memorySession() });
    expect(loadPage().claim()).toBe(true);
  });

  it('still shows only once per page when the browser keeps no session storage', () => {
    const refusing = memorySession();
    // Reads still work but find nothing, so the second claim is refused by the page flag alone.
    refusing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    Object.assign(globalThis, { sessionStorage: refusing });
    const page = loadPage();
    expect([page.claim(), page.claim()]).toEqual([true, false]);
  });
});

import { SESSION_KEYS } from '../../shared/storedSession';
import type { WatchStoredSession } from './storedSessionTypes';

// Written last at a sign-in and removed at a sign-out, so its change means the session is complete or gone.
const WATCHED_KEY = SESSION_KEYS.user;

/** Every tab of the app shares one localStorage; the browser tells the others of each change (not the writer). */
export const watchStoredSession: WatchStoredSession = (handler) => {
  const listener = (event: StorageEvent) => {
    // A null key is a clear of the whole storage.
    if (event.key === null || event.key === WATCHED_KEY) handler();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};

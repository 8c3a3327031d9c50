import { SESSION_KEYS } from '../../shared/storedSession';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';

/** The stored user is the backend's record, kept as it came; screens read the fields they need. */
export type StoredUser = Record<string, unknown>;

/** Who a stored user record belongs to: its id, else its e-mail address; null for none. */
export function accountOf(user: StoredUser | null): string | null {
  const account = user?.id ?? user?.email;
  return typeof account === 'string' || typeof account === 'number' ? String(account) : null;
}

/**
 * The device's session: the user record and the four session strings. No operation throws: a failing store makes
 * reads yield null and writes yield false, so callers decide what that means.
 */
export function createSessionStore(store: KeyValueStore) {
  // True means the store took the value or the removal. Without `failureLog` a failure is silent,
  // and false is its only trace.
  async function write(key: string, value: string | null | undefined, failureLog?: string): Promise<boolean> {
    try {
      // Nothing to keep: a missing value removes the key rather than storing the text "undefined".
      if (value === null || value === undefined) await store.removeItem(key);
      else await store.setItem(key, value);
      return true;
    } catch (error) {
      if (failureLog) logger.error(failureLog, error);
      return false;
    }
  }

  // Null stands for an absent key as well as a failed read, so the result alone cannot tell them
  // apart.
  async function read(key: string, failureLog?: string): Promise<string | null> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass this catch.
      return await store.getItem(key);
    } catch (error) {
      if (failureLog) logger.error(failureLog, error);
      return null;
    }
  }

  async function remove(key: string): Promise<boolean> {
    try {
      await store.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  // Named here because each is returned under two names below, both working on the same key.
  const saveAccessToken = (token: string) => write(SESSION_KEYS.accessToken, token, 'Error saving token:');
  const getAccessToken = () => read(SESSION_KEYS.accessToken, 'Error getting token:');

  return {
    saveUser: (user: StoredUser) => write(SESSION_KEYS.user, JSON.stringify(user), 'Error saving user:'),

    async getUser(): Promise<StoredUser | null> {
      try {
        const text = await store.getItem(SESSION_KEYS.user);
        // Missing or empty text gives null without a log line; a failed read or text that is not
        // JSON is logged.
        return text ? (JSON.parse(text) as StoredUser) : null;
      } catch (error) {
        logger.error('Error getting user:', error);
        return null;
      }
    },

    async removeUser(): Promise<boolean> {
      try {
        // Keys go one at a time in this order and the first failure skips the rest, so after false
        // some may already be gone. The pre-authentication token is not listed and outlives this
        // call.
        for (const key of [
          SESSION_KEYS.user,
          SESSION_KEYS.accessToken,
          SESSION_KEYS.refreshToken,
          SESSION_KEYS.sessionId,
        ]) {
          await store.removeItem(key);
        }
        return true;
      } catch (error) {
        logger.error('Error removing user:', error);
        return false;
      }
    },

    saveAccessToken,
    saveAuthToken: saveAccessToken,
    getAccessToken,
    getAuthToken: getAccessToken,

    saveRefreshToken: (token: string | null | undefined) => write(SESSION_KEYS.refreshToken, token),
    getRefreshToken: () => read(SESSION_KEYS.refreshToken),

    saveSessionId: (sessionId: string | null | undefined) => write(SESSION_KEYS.sessionId, sessionId),
    getSessionId: () => read(SESSION_KEYS.sessionId),
    removeSessionId: () => remove(SESSION_KEYS.sessionId),

    savePreAuthToken: (token: string | null | undefined) => write(SESSION_KEYS.preAuthToken, token),
    getPreAuthToken: () => read(SESSION_KEYS.preAuthToken),
    removePreAuthToken: () => remove(SESSION_KEYS.preAuthToken),

    // Leaves the user record in place. It resolves to nothing either way, so a caller cannot see a
    // failure.
    async clearTokens(): Promise<void> {
      try {
        await store.removeMany([
          SESSION_KEYS.accessToken,
          SESSION_KEYS.refreshToken,
          SESSION_KEYS.preAuthToken,
          SESSION_KEYS.sessionId,
        ]);
      } catch (error) {
        logger.error('Error clearing tokens:', error);
      }
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

export const sessionStore = createSessionStore(keyValueStore);

/**
 * Taking the operations off the object is possible because they close over `store` and never use
 * `this`. A new operation must be added here to be importable by name.
 */
export const {
  saveUser,
  getUser,
  removeUser,
  saveAccessToken,
  saveAuthToken,
  getAccessToken,
  getAuthToken,
  saveRefreshToken,
  getRefreshToken,
  saveSessionId,
  getSessionId,
  removeSessionId,
  savePreAuthToken,
  getPreAuthToken,
  removePreAuthToken,
  clearTokens,
} = sessionStore;

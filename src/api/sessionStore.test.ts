/*
 * Exercises the session store against an in-memory store whose entries can be inspected and whose
 * methods can be made to fail. The cases cover what is written under which key, which keys each
 * removal leaves behind, and what every failing operation resolves to. A spy on `console.error`
 * shows which failures leave a log line and which stay silent.
 */
import { SESSION_KEYS } from '../../shared/storedSession';
import type { KeyValueStore } from '../platform/keyValueStoreTypes';
import { createMemoryStore } from '../test/memoryStore';
import { createSessionStore, type SessionStore } from './sessionStore';

function setup() {
  const store = createMemoryStore();
  const errorLog = jest.spyOn(console, 'error').mockImplementation(undefined);
  return { store, session: createSessionStore(store), errorLog };
}

// Without this the console spy would carry its recorded calls into the next case, and the checks
// for no logging would fail.
afterEach(() => jest.restoreAllMocks());

describe('session store', () => {
  // An absent key is a normal state, not a failure, so it must not reach the log.
  it('reads nothing and logs nothing on a fresh installation', async () => {
    const { session, errorLog } = setup();
    await expect(session.getUser()).resolves.toBeNull();
    await expect(session.getAccessToken()).resolves.toBeNull();
    await expect(session.getRefreshToken()).resolves.toBeNull();
    await expect(session.getSessionId()).resolves.toBeNull();
    await expect(session.getPreAuthToken()).resolves.toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('keeps the user record as JSON and the tokens as they are', async () => {
    const { store, session } = setup();
    await session.saveUser({ id: 7, firstName: 'Ayşe' });
    await session.saveAuthToken('access-1');
    expect(store.entries.get('@pelinor_user')).toBe('{"id":7,"firstName":"Ayşe"}');
    await expect(session.getUser()).resolves.toEqual({ id: 7, firstName: 'Ayşe' });
    await expect(session.getAccessToken()).resolves.toBe('access-1');
    // Both getter names read the one access token key, so a token saved under either name is
    // visible through both.
    await expect(session.getAuthToken()).resolves.toBe('access-1');
    expect(store.entries.get(SESSION_KEYS.accessToken)).toBe('access-1');
  });

  // The read itself succeeds here; it is the parse that throws, and `getUser` catches both the
  // same way.
  it('treats a user record that is not JSON as absent, with a log line', async () => {
    const { store, session, errorLog } = setup();
    store.entries.set('@pelinor_user', '{not json');
    await expect(session.getUser()).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Error getting user:', expect.any(SyntaxError));
  });

  it('removeUser keeps the pre-authentication token; clearTokens keeps the user', async () => {
    const { store, session } = setup();
    for (const key of Object.values(SESSION_KEYS)) store.entries.set(key, 'x');
    await session.removeUser();
    expect([...store.entries.keys()]).toEqual(['@pelinor_pre_auth_token']);

    // Every key is filled again, because `removeUser` has just emptied four of the five.
    for (const key of Object.values(SESSION_KEYS)) store.entries.set(key, '{}');
    await session.clearTokens();
    expect([...store.entries.keys()]).toEqual(['@pelinor_user']);
  });

  it('stores nothing for a missing refresh token instead of the text "undefined"', async () => {
    const { store, session } = setup();
    // The old value shows that a missing token removes what was stored; merely skipping the write
    // would leave `old` in place.
    store.entries.set(SESSION_KEYS.refreshToken, 'old');
    await expect(session.saveRefreshToken(undefined)).resolves.toBe(true);
    expect(store.entries.has(SESSION_KEYS.refreshToken)).toBe(false);
  });

  describe('against a store that fails', () => {
    // Each row holds the operation, the store method made to fail, the argument, the expected
    // result and the log text, where null means nothing may be logged. `clearTokens` resolves to
    // undefined on success too, so the log line is the only sign of its failure.
    it.each([
      ['saveUser', 'setItem', { id: 1 }, false, 'Error saving user:'],
      ['getUser', 'getItem', undefined, null, 'Error getting user:'],
      ['removeUser', 'removeItem', undefined, false, 'Error removing user:'],
      ['saveAccessToken', 'setItem', 't', false, 'Error saving token:'],
      ['saveAuthToken', 'setItem', 't', false, 'Error saving token:'],
      ['getAccessToken', 'getItem', undefined, null, 'Error getting token:'],
      ['saveRefreshToken', 'setItem', 't', false, null],
      ['getRefreshToken', 'getItem', undefined, null, null],
      ['saveSessionId', 'setItem', 's', false, null],
      ['getSessionId', 'getItem', undefined, null, null],
      ['removeSessionId', 'removeItem', undefined, false, null],
      ['savePreAuthToken', 'setItem', 'p', false, null],
      ['getPreAuthToken', 'getItem', undefined, null, null],
      ['removePreAuthToken', 'removeItem', undefined, false, null],
      ['clearTokens', 'removeMany', undefined, undefined, 'Error clearing tokens:'],
    ] as [keyof SessionStore, keyof KeyValueStore, unknown, unknown, string | null][])(
      '%s resolves without throwing',
      async (operation, failing, argument, result, logText) => {
        const { store, session, errorLog } = setup();
        store.failOn(failing);
        // Calling the operation detached from its object works because none of them uses `this`.
        const run = session[operation] as (value: unknown) => Promise<unknown>;
        await expect(run(argument)).resolves.toBe(result);
        if (logText) expect(errorLog).toHaveBeenCalledWith(logText, expect.any(Error));
        else expect(errorLog).not.toHaveBeenCalled();
      },
    );

    it('stops removeUser at the first failed removal', async () => {
      const { store, session } = setup();
      for (const key of Object.values(SESSION_KEYS)) store.entries.set(key, 'x');
      // The real method is taken before the spy replaces it; otherwise the mock would end up
      // calling itself.
      const removeItem = store.removeItem.bind(store);
      jest.spyOn(store, 'removeItem').mockImplementation(async (key) => {
        if (key === SESSION_KEYS.accessToken) throw new Error('locked');
        return removeItem(key);
      });
      await expect(session.removeUser()).resolves.toBe(false);
      // The access token is second in the removal order, so the user before it is already gone and
      // the refresh token after it is untouched.
      expect(store.entries.has(SESSION_KEYS.user)).toBe(false);
      expect(store.entries.has(SESSION_KEYS.refreshToken)).toBe(true);
    });
  });
});

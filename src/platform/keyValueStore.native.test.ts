/*
 * Checks the key mapping of the secure store adapter, then a full write, read and removal through
 * it. The expo-secure-store mock keeps values in a Map and refuses invalid keys, so a key that
 * reached it unescaped would fail the test.
 */
import * as SecureStore from 'expo-secure-store';

import { keyValueStore, toSecureStoreKey } from './keyValueStore.native';

// The app's tests share an in-memory stand-in; this one checks the real adapter.
jest.unmock('./keyValueStore.native');

// Jest hoists this call above the imports, so the factory builds its Map and key check itself
// instead of using outer variables.
jest.mock('expo-secure-store', () => {
  const slots = new Map<string, string>();
  const checkKey = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    getItemAsync: jest.fn(async (key: string) => (checkKey(key), slots.get(key) ?? null)),
    setItemAsync: jest.fn(async (key: string, value: string) => (checkKey(key), void slots.set(key, value))),
    deleteItemAsync: jest.fn(async (key: string) => (checkKey(key), void slots.delete(key))),
  };
});

describe('secure key-value store', () => {
  // "@" is code point hex 40 and "." is hex 2e, hence ".40." and "a.2e.b"; letters, digits, "_"
  // and "-" pass through.
  it.each([
    ['@pelinor_user', '.40.pelinor_user'],
    ['@pelinor_refresh_token', '.40.pelinor_refresh_token'],
    ['a.b', 'a.2e.b'],
    ['plain-key_1', 'plain-key_1'],
  ])('maps %j to the secure store key %j', (key, mapped) => expect(toSecureStoreKey(key)).toBe(mapped));

  it('keeps keys that differ only in escaped characters apart', () => {
    expect(toSecureStoreKey('@x')).not.toBe(toSecureStoreKey('.40.x'));
  });

  it('round-trips a realistic user record under an @-prefixed key and removes several keys', async () => {
    const user = JSON.stringify({
      id: 'b3f0c2a4-5d1e-4c8a-9f3b-2a7d6e1c0b9f',
      email: 'ayse.yilmaz@example.com',
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      phone: '+905321234567',
      roles: ['member'],
      createdAt: '2026-11-02T08:15:00.000Z',
      address: 'Atatürk Mah. Cumhuriyet Cad. No: 12 Daire: 4, Ümraniye / İstanbul',
    });
    await keyValueStore.setItem('@pelinor_user', user);
    await keyValueStore.setItem('@pelinor_token', 'access');
    await expect(keyValueStore.getItem('@pelinor_user')).resolves.toBe(user);

    await keyValueStore.removeMany(['@pelinor_user', '@pelinor_token']);

    await expect(keyValueStore.getItem('@pelinor_user')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@pelinor_token')).resolves.toBeNull();
    // One deletion per key; no earlier test here deletes anything, so the count starts at zero.
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(2);
  });
});

import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

/**
 * The secure store accepts only [A-Za-z0-9._-] in keys, while our keys start with "@". Every other character,
 * and the escape character "." itself, becomes ".<hex>." so that two different keys never share a slot.
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9_-]/g, (char) => `.${char.codePointAt(0)!.toString(16)}.`);
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
  // The secure store has no multi-remove: remove one by one and stop at the first failure.
  async removeMany(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(toSecureStoreKey(key));
  },
};

import type { KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

// The browser offers no encrypted storage to a page; localStorage is private to the app's origin.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  async removeMany(keys) {
    for (const key of keys) window.localStorage.removeItem(key);
  },
};

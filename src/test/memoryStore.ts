import type { KeyValueStore } from '../platform/keyValueStoreTypes';

export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** Makes the named operation reject from now on, as a broken secure store would. */
  failOn(operation: keyof KeyValueStore, error?: Error): void;
  reset(): void;
}

export function createMemoryStore(): MemoryStore {
  const entries = new Map<string, string>();
  const failures = new Map<keyof KeyValueStore, Error>();
  const guard = (operation: keyof KeyValueStore) => {
    const failure = failures.get(operation);
    if (failure) throw failure;
  };
  return {
    entries,
    failOn(operation, error = new Error(`store ${operation} failed`)) {
      failures.set(operation, error);
    },
    reset() {
      entries.clear();
      failures.clear();
    },
    async getItem(key) {
      guard('getItem');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      guard('setItem');
      entries.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      entries.delete(key);
    },
    async removeMany(keys) {
      guard('removeMany');
      for (const key of keys) entries.delete(key);
    },
  };
}

/** The in-memory store that stands in for the device's secure store in every test (see jestSetup). */
export function deviceStore(): MemoryStore {
  return jest.requireMock<{ keyValueStore: MemoryStore }>('../platform/keyValueStore').keyValueStore;
}

import type { SecureKeyValueStore } from '../src/platform/secureStoreTypes';

/** What the device would hold; tests read and seed it directly. Emptied before every test. */
export const memoryEntries = new Map<string, string>();

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => memoryEntries.get(key) ?? null,
  setItem: async (key, value) => {
    memoryEntries.set(key, value);
  },
  deleteItem: async (key) => {
    memoryEntries.delete(key);
  },
};

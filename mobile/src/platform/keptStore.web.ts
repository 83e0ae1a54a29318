import type { SecureKeyValueStore } from './secureStoreTypes';

// The page's own origin only; a full or disabled storage rejects, and the caller carries on without it.
export const keptStore: SecureKeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => {
    globalThis.localStorage.setItem(key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage.removeItem(key);
  },
};

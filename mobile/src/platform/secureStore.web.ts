import type { SecureKeyValueStore } from './secureStoreTypes';

// Browsers have no encrypted store the page can use; localStorage keeps the session across reloads,
// within this origin only. Access can throw (storage disabled, quota), which reaches the caller as a rejection.
export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => {
    globalThis.localStorage.setItem(key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage.removeItem(key);
  },
};

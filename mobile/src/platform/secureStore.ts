import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureStoreTypes';

// Keychain on iOS, Keystore-backed encrypted preferences on Android.
export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

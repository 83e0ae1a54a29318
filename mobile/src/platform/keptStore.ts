import { Directory, File, Paths } from 'expo-file-system';

import type { SecureKeyValueStore } from './secureStoreTypes';

// Files in the app's own documents folder: the system keeps other apps out of it and never purges it,
// unlike the cache folder. Values are too large for the keychain, which holds only the session.
const folder = () => new Directory(Paths.document, 'kept');
const fileFor = (key: string) => new File(folder(), `${key}.json`);

export const keptStore: SecureKeyValueStore = {
  async getItem(key) {
    const file = fileFor(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = fileFor(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async deleteItem(key) {
    const file = fileFor(key);
    if (file.exists) file.delete();
  },
};

/** A key-value store of texts kept on the device; every operation is asynchronous. */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/*
 * Runs the web store through a missing read, a write, a read and a delete, with localStorage
 * replaced by a Map the test can inspect.
 */
import { secureStore } from './secureStore.web';

// The web build keeps the session in the page's localStorage.
test('the web store reads, writes and deletes localStorage entries', async () => {
  const entries = new Map<string, string>();
  const original = globalThis.localStorage;
  globalThis.localStorage = {
    // Map gives undefined for a missing key, while the Storage interface promises null.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  } as Storage;
  try {
    expect(await secureStore.getItem('nidora_user')).toBeNull();
    await secureStore.setItem('nidora_user', '{"id":"u-1"}');
    expect(entries.get('nidora_user')).toBe('{"id":"u-1"}');
    expect(await secureStore.getItem('nidora_user')).toBe('{"id":"u-1"}');
    await secureStore.deleteItem('nidora_user');
    expect(entries.size).toBe(0);
  } finally {
    // Runs even when an expectation fails, so the fake does not outlive this test.
    globalThis.localStorage = original;
  }
});

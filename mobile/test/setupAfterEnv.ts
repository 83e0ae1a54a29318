import { memoryEntries } from './memorySecureStore';

declare global {
  var __nodeFetch: typeof fetch | undefined;
}

// Only set by test/nodeFetchEnvironment.ts.
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;

beforeEach(() => {
  memoryEntries.clear();
});

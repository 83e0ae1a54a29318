import { configure } from '@testing-library/react-native';

import { memoryEntries } from './memorySecureStore';

// The test machines are shared and often loaded: a change followed by its reload can take over a
// second there, so waiting is bounded generously (this is no speed goal; those live in bench/).
configure({ asyncUtilTimeout: 5000 });

declare global {
  var __nodeFetch: typeof fetch | undefined;
}

// Only set by test/nodeFetchEnvironment.ts.
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;

beforeEach(() => {
  memoryEntries.clear();
});

// Every date rule is checked in a zone ahead of UTC, where local midnight is still the previous UTC day.
process.env.TZ = 'Indian/Antananarivo';

// The device's secure store becomes a plain map (test/memorySecureStore.ts), shared by every module
// of a test file; the Expo module itself is never touched.
jest.mock('../src/platform/secureStore', () => jest.requireActual('./memorySecureStore'));

// What the app keeps for offline use goes to the same map; the network never changes by itself.
jest.mock('../src/platform/keptStore', () => ({ keptStore: jest.requireActual('./memorySecureStore').secureStore }));
jest.mock('../src/platform/network', () => ({ watchNetwork: () => () => undefined }));

/**
 * @jest-environment ./test/nodeFetchEnvironment.ts
 */
import { apiClient, REQUEST_TIMEOUT_MS } from '../apiClient';
import { ApiError, TIMEOUT_MESSAGE } from '../ApiError';
import { withTestServer } from './testServer';

// Jest hoists this above the imports, so apiClient loads with the test server's address getter
// instead of the real config.
jest.mock('../config', () => jest.requireActual('./testServer').testServerConfig);

const server = withTestServer();
afterEach(() => jest.useRealTimers());

const tick = () => new Promise((resolve) => setImmediate(resolve));

test('a server that never answers gives up after the deadline with a French message', async () => {
  // Only the client's deadline is simulated; the socket is real, and the answer is held back far longer.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // The server runs in this process, so its delay is a fake timer too: ten deadlines away, it
  // never fires here.
  server().setHandler(() => ({ status: 200, json: [], delayMs: 10 * REQUEST_TIMEOUT_MS }));
  const call = apiClient.get('/properties').catch((error: unknown) => error);
  // send arms its timer before fetch, so once the request is recorded the deadline is already
  // running.
  while (server().received.length === 0) await tick();

  jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
  await tick();
  expect(await Promise.race([call, Promise.resolve('pending')])).toBe('pending');

  jest.advanceTimersByTime(1);
  const error = await call;
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ status: 0, message: TIMEOUT_MESSAGE });
});

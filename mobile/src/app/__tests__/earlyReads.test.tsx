/*
 * Checks that the dashboard summary and the new-request count asked for at sign-in are reused by
 * the first screen. The tests start those calls for a user and, where a screen matters, mount its
 * two hooks over a new cache that has taken the calls over. The APIs are mocked, so the number of
 * calls tells whether an answer was reused or asked for again.
 */
import type { User } from '@domivia/contract';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dashboardApi } from '../../api/dashboardApi';
import { requestsApi } from '../../api/requestsApi';
import { useDashboard } from '../../features/dashboard/queries';
import { useNewRequestCount } from '../../features/requests/queries';
import { startEarlyReads } from '../earlyReads';
import { takeOverEarlyReads } from '../QueryProvider';
import { createQueryClient } from '../queryClient';

jest.mock('../../api/dashboardApi', () => ({ dashboardApi: { getSummary: jest.fn() } }));
jest.mock('../../api/requestsApi', () => ({ requestsApi: { newCount: jest.fn() } }));

const getSummary = dashboardApi.getSummary as jest.Mock;
const newCount = requestsApi.newCount as jest.Mock;
const SUMMARY = { month: '2027-01', expected: 300_000, collected: 150_000 };
const owner: User = { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean', email: 'jean@example.mg', phone: '+261340000001' };

const clients: ReturnType<typeof createQueryClient>[] = [];
// A kept cache holds its answers for days: cleared, so that nothing keeps the test running.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

// The tests assert exact totals, so the counts go back to zero each time.
beforeEach(() => {
  jest.clearAllMocks();
  getSummary.mockResolvedValue(SUMMARY);
  newCount.mockResolvedValue({ count: 2 });
});

function mountFirstScreen(userId: string) {
  const client = createQueryClient({ kept: true });
  clients.push(client);
  // Must come before renderHook: the hooks then find both fetches already under way in the cache
  // and join them, where mounting first would let them start their own.
  takeOverEarlyReads(client, userId);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => ({ dashboard: useDashboard(), requests: useNewRequestCount() }), { wrapper });
}

describe('the calls started at sign-in', () => {
  test.each([
    ['answered before the screens mount', true],
    ['still on their way when they mount', false],
  ])('%s: the first screen shows their answers, each asked for once', async (_case, answeredFirst) => {
    startEarlyReads(owner);
    expect(getSummary).toHaveBeenCalledTimes(1);
    expect(newCount).toHaveBeenCalledTimes(1);
    // Lets the mocked answers settle first; in the other case the takeover follows the calls with
    // no wait between.
    if (answeredFirst) await act(async () => {});
    const { result } = mountFirstScreen('u-1');
    await waitFor(() => expect(result.current.dashboard.summary).toEqual(SUMMARY));
    expect(result.current.requests.count).toBe(2);
    expect(getSummary).toHaveBeenCalledTimes(1);
    expect(newCount).toHaveBeenCalledTimes(1);
  });

  test.each<[string, User]>([
    ['a tenant', { ...owner, role: 'TENANT' }],
    ['an account that must first choose its password', { ...owner, mustChangePassword: true }],
  ])('%s starts none: its first screen is another', (_case, user) => {
    startEarlyReads(user);
    expect(getSummary).not.toHaveBeenCalled();
    expect(newCount).not.toHaveBeenCalled();
  });

  test('another account’s cache does not take them: its screens ask for their own', async () => {
    startEarlyReads(owner);
    const { result } = mountFirstScreen('u-2');
    await waitFor(() => expect(result.current.dashboard.summary).toEqual(SUMMARY));
    // One call at sign-in for u-1 and one from u-2's own hook make two. The mock answers both
    // accounts alike, so only the count tells them apart.
    expect(getSummary).toHaveBeenCalledTimes(2);
  });
});

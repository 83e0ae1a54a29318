import type { User } from '@domivia/contract';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { dashboardApi } from '../api/dashboardApi';
import { requestsApi } from '../api/requestsApi';
import { dashboardKeys } from '../features/dashboard/queries';
import { requestKeys } from '../features/requests/queries';
import { isTenant } from './roles';

interface EarlyRead {
  queryKey: QueryKey;
  answer: Promise<unknown>;
}

let started: { userId: string; reads: EarlyRead[] } | null = null;

/**
 * Starts, the moment sign-in succeeds, the calls of the first screen an owner or an assistant sees
 * (the dashboard's figures and the new requests' count) instead of once the signed-in screens have
 * mounted: on a slow link that is most of the wait. The session is stored by then, so the calls carry
 * its token. The account's cache takes them over when it is made (`takeEarlyReads`).
 */
export function startEarlyReads(user: User): void {
  started = null;
  if (isTenant(user) || user.mustChangePassword === true) return;
  const read = (queryKey: QueryKey, call: () => Promise<unknown>): EarlyRead => {
    const answer = call();
    // A failure is the screen's to show when it asks again; nothing waits on this copy.
    answer.catch(() => undefined);
    return { queryKey, answer };
  };
  started = {
    userId: user.id,
    reads: [read(dashboardKeys.all, dashboardApi.getSummary), read(requestKeys.newCount, requestsApi.newCount)],
  };
}

/** Hands the calls started for this account to its new cache, once; another account's are dropped. */
export function takeEarlyReads(client: QueryClient, userId: string): void {
  const reads = started?.userId === userId ? started.reads : [];
  started = null;
  for (const { queryKey, answer } of reads) void client.prefetchQuery({ queryKey, queryFn: () => answer });
}

import type { User } from '@domivia/contract';

import { dashboardApi } from '../api/dashboardApi';
import { requestsApi } from '../api/requestsApi';
import { isTenant } from './roles';

export interface EarlyReads {
  summary: ReturnType<typeof dashboardApi.getSummary>;
  newCount: ReturnType<typeof requestsApi.newCount>;
}

let started: { userId: string; reads: EarlyReads } | null = null;

/**
 * Starts, the moment sign-in succeeds, the calls of the first screen an owner or an assistant sees
 * (the dashboard's figures and the new requests' count) instead of once the signed-in screens have
 * mounted: on a slow link that is most of the wait. The session is stored by then, so the calls carry
 * its token. The account's cache takes them over when it is made (`takeEarlyReads`). Only the API
 * client here: this runs in the sign-in pages' bundle on the web.
 */
export function startEarlyReads(user: User): void {
  started = null;
  if (isTenant(user) || user.mustChangePassword === true) return;
  const reads: EarlyReads = { summary: dashboardApi.getSummary(), newCount: requestsApi.newCount() };
  // A failure is the screen's to show when it asks again; nothing waits on these copies.
  for (const answer of Object.values(reads)) (answer as Promise<unknown>).catch(() => undefined);
  started = { userId: user.id, reads };
}

/** The calls started for this account, once; another account's are dropped. */
export function takeEarlyReads(userId: string): EarlyReads | null {
  const reads = started?.userId === userId ? started.reads : null;
  started = null;
  return reads;
}

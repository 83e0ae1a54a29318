import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useMemo, type ReactNode } from 'react';

import { keptData } from '../storage/keptData';
import { pendingActions } from '../storage/pendingActions';
import { useAuth } from './AuthProvider';
import { OfflineBanner, OfflineProvider } from './OfflineBanner';
import { PendingActionsSender } from './PendingActionsSender';
import { createQueryClient, KEPT_FOR_MS } from './queryClient';
import { takeEarlyReads } from './earlyReads';
import { dashboardKeys } from '../features/dashboard/queries';
import { requestKeys } from '../features/requests/queries';
import { accountPersister, keepsQuery } from './queryPersister';

// Raised when what a cached answer holds changes shape, so an older app's cache is not read.
const CACHE_VERSION = '1';

/** Puts the calls sign-in started for this account (app/earlyReads.ts) in its new cache. */
export function takeOverEarlyReads(client: QueryClient, userId: string): void {
  const early = takeEarlyReads(userId);
  if (!early) return;
  void client.prefetchQuery({ queryKey: dashboardKeys.all, queryFn: () => early.summary });
  void client.prefetchQuery({ queryKey: requestKeys.newCount, queryFn: () => early.newCount });
}

/**
 * Gives each signed-in account a cache of its own, kept on the device for offline use: what a screen
 * showed last is drawn at once at the next start, then refreshed. When the account changes (sign-out,
 * another sign-in on the same phone) the old cache is dropped whole, answers still on their way
 * included, so nothing of one account can show to the next; sign-out deletes what was kept.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // A new cache exactly when the account changes, with the calls sign-in started for it.
  const client = useMemo(() => {
    const made = createQueryClient({ kept: true });
    if (userId) takeOverEarlyReads(made, userId);
    return made;
  }, [userId]);
  const account = useMemo(() => keptData.forAccount(userId ?? ''), [userId]);
  const persister = useMemo(() => accountPersister(account), [account]);
  useEffect(() => {
    if (!userId) return;
    void pendingActions.open(account);
    return () => pendingActions.close(account);
  }, [account, userId]);
  useEffect(
    () => () => {
      persister.close();
      client.cancelQueries().catch(() => undefined);
      client.clear();
    },
    [client, persister],
  );
  // Between a sign-out and the unmount of the signed-in screens: nothing is kept any more.
  if (!userId) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: KEPT_FOR_MS,
        buster: CACHE_VERSION,
        dehydrateOptions: { shouldDehydrateQuery: keepsQuery, shouldDehydrateMutation: () => false },
      }}
    >
      <OfflineProvider>
        <OfflineBanner />
        <PendingActionsSender />
        {children}
      </OfflineProvider>
    </PersistQueryClientProvider>
  );
}

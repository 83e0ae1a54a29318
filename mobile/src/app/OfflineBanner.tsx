import { onlineManager, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { View } from 'react-native';

import { formatDayMonthTime, OfflineContext, OfflineStrip } from '../ui';

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => onlineManager.isOnline());
}

/**
 * When the answers on screen were last read from the server: the oldest of the queries a screen
 * shows, so the banner never claims more than the stalest figure holds. Null when nothing shown has data.
 */
export function shownDataTime(client: QueryClient): number | null {
  let oldest: number | null = null;
  for (const query of client.getQueryCache().getAll()) {
    if (query.getObserversCount() === 0 || query.state.data === undefined || query.state.dataUpdatedAt === 0) continue;
    oldest = oldest === null ? query.state.dataUpdatedAt : Math.min(oldest, query.state.dataUpdatedAt);
  }
  return oldest;
}

/** Whether a query a screen shows is waiting for the network or loading. */
function shownQueryBusy(client: QueryClient): boolean {
  return client
    .getQueryCache()
    .getAll()
    .some((query) => query.getObserversCount() > 0 && query.state.fetchStatus !== 'idle');
}

export const offlineLabel = (time: number) => `Hors ligne · données du ${formatDayMonthTime(new Date(time))}`;

/**
 * Offline, the banner at the top of every screen tells from when the data shown dates. A page that
 * never loaded says so in its own frame instead. The banner goes once the network is back and what
 * the screen shows has been read again.
 */
export function OfflineBanner() {
  const online = useOnline();
  const client = useQueryClient();
  const subscribeCache = useCallback((listener: () => void) => client.getQueryCache().subscribe(listener), [client]);
  const busy = useSyncExternalStore(subscribeCache, () => shownQueryBusy(client));
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    if (!online) setRefreshing(true);
    else if (!busy) setRefreshing(false);
  }, [online, busy]);
  const time = useSyncExternalStore(subscribeCache, () => (online && !refreshing ? null : shownDataTime(client)));
  if (time === null) return null;
  return <TopStrip label={offlineLabel(time)} />;
}

function TopStrip({ label }: { label: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <OfflineStrip label={label} />
    </View>
  );
}

/** Hands the kit the app's verdict on the network, for frames that would otherwise wait or fail. */
export function OfflineProvider({ children }: { children: ReactNode }) {
  const online = useOnline();
  return <OfflineContext.Provider value={!online}>{children}</OfflineContext.Provider>;
}

import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ApiError } from '../api/ApiError';
import { onCallOutcome } from '../api/connectivity';
import { watchNetwork } from '../platform/network';

const MAX_NETWORK_RETRIES = 2;

/**
 * Whether a failed read is tried again: a refusal (4xx) will be refused again, so never; a lost
 * connection or a server fault, at most twice. A programming error is not retried either.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.status >= 400 && error.status < 500) return false;
  return failureCount < MAX_NETWORK_RETRIES;
}

/** An answer younger than this is not asked for again when its screen mounts (`unlessJustFetched`). */
export const JUST_FETCHED_MS = 5_000;

/**
 * For a screen whose call may be started before it mounts (app/earlyReads.ts): an answer that just
 * arrived is not asked for a second time; an older or invalidated one is.
 */
export function unlessJustFetched(query: { state: { isInvalidated: boolean; dataUpdatedAt: number } }): boolean {
  return query.state.isInvalidated || Date.now() - query.state.dataUpdatedAt > JUST_FETCHED_MS;
}

/** How long an answer is kept on the device, and in memory once no screen shows it. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * One cache per signed-in account. Screens load when they are first shown, after a change that
 * concerns them (mutations invalidate what they change) and when the network comes back; nothing
 * reloads by itself when the app comes back to the front unless its query asks for it. Offline, a read
 * waits for the network instead of failing; a write is always tried, so its screen learns at once that
 * it could not be sent. `kept`: the answers outlive their screens, to be kept on the device.
 */
export function createQueryClient({ kept = false }: { kept?: boolean } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        ...(kept ? { gcTime: KEPT_FOR_MS } : {}),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** While the device says it is online but calls fail, how often reads are let through to try again. */
const PROBE_EVERY_MS = 15_000;

let connected = false;

/**
 * Tells the query library whether the network is there: the device's verdict, overruled by a call
 * that could not reach the server. After such a failure, reads are let through again now and then
 * (the device may never announce a change), and the first answer puts the app back online.
 */
function followNetwork(setOnline: (online: boolean) => void): () => void {
  let device = true;
  let probe: ReturnType<typeof setTimeout> | null = null;
  const stopProbe = () => {
    if (probe) clearTimeout(probe);
    probe = null;
  };
  const stopDevice = watchNetwork((online) => {
    device = online;
    stopProbe();
    setOnline(online);
  });
  const stopCalls = onCallOutcome((reached) => {
    if (reached) {
      stopProbe();
      if (device && !onlineManager.isOnline()) setOnline(true);
      return;
    }
    setOnline(false);
    probe ??= setTimeout(() => {
      probe = null;
      if (device) setOnline(true);
    }, PROBE_EVERY_MS);
  });
  return () => {
    stopDevice();
    stopCalls();
    stopProbe();
  };
}

/**
 * Tells the query library when the app is in front (on phones from `AppState`; in the browser the
 * library already follows the page's visibility) and whether it is online.
 */
export function connectQueriesToApp(): void {
  if (connected) return;
  connected = true;
  onlineManager.setEventListener(followNetwork);
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => setFocused(status === 'active'));
    return () => subscription.remove();
  });
}

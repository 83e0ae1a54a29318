import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ApiError } from '../api/ApiError';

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

/**
 * One cache per signed-in account. Screens load when they are first shown and after a change that
 * concerns them (mutations invalidate what they change); nothing reloads by itself when the app comes
 * back to the front unless its query asks for it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

let connected = false;

/**
 * Tells the query library when the app is in front: on phones from `AppState`; in the browser the
 * library already follows the page's visibility and the online events, so nothing is added there.
 */
export function connectQueriesToApp(): void {
  if (connected || Platform.OS === 'web') return;
  connected = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => setFocused(status === 'active'));
    return () => subscription.remove();
  });
  // The device layer cannot tell whether a phone is online: treat it as online and let a failed call say so.
  onlineManager.setOnline(true);
}

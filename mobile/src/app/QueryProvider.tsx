import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';

import { useAuth } from './AuthProvider';
import { createQueryClient } from './queryClient';

/**
 * Gives each signed-in account a cache of its own. When the account changes (sign-out, another
 * sign-in on the same phone) the old cache is dropped whole, answers still on their way included,
 * so nothing of one account can show to the next.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new cache exactly when the account changes
  const client = useMemo(() => createQueryClient(), [userId]);
  useEffect(
    () => () => {
      client.cancelQueries().catch(() => undefined);
      client.clear();
    },
    [client],
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

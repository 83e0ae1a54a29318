import type { Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { AccountData } from '../storage/keptData';

/** The cache changes with every answer: it is written at most this often, the last state winning. */
const WRITE_EVERY_MS = 1_000;

export interface AccountPersister extends Persister {
  /** Drops a write still waiting; nothing is written after this. */
  close(): void;
}

export function accountPersister(account: AccountData): AccountPersister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  return {
    persistClient(client) {
      if (closed) return;
      pending = client;
      timer ??= setTimeout(() => {
        timer = null;
        const next = pending;
        pending = null;
        // A full or unavailable storage only means the next start reads the server.
        if (next && !closed) account.writeCache(next).catch(() => undefined);
      }, WRITE_EVERY_MS);
    },
    restoreClient: () => account.readCache<PersistedClient>(),
    removeClient: () => account.removeCache(),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

/**
 * What is kept: answers a screen showed. Not what a query keeps only while its screen is open
 * (`gcTime: 0`: other owners' records, a statement's one-time link), nor failures.
 */
export function keepsQuery(query: Query): boolean {
  return query.state.status === 'success' && query.gcTime !== 0;
}

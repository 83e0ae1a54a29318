import { clearKeptFiles } from '../platform/files';
import { keptStore } from '../platform/keptStore';

const CACHE_KEY = 'domivia_query_cache';
const QUEUE_KEY = 'domivia_pending_actions';

interface Kept<T> {
  userId: string;
  value: T;
}

let generation = 0;

/**
 * One account's data kept on the device for offline use: the screens' last answers and the writes
 * waiting for the network. Never a token (they stay in the secure store). Each entry names its account,
 * and an entry of another account reads as nothing.
 */
export interface AccountData {
  readCache<T>(): Promise<T | undefined>;
  writeCache<T>(value: T): Promise<void>;
  removeCache(): Promise<void>;
  readQueue<T>(): Promise<T | undefined>;
  writeQueue<T>(value: T): Promise<void>;
}

async function readFor<T>(key: string, userId: string): Promise<T | undefined> {
  try {
    const text = await keptStore.getItem(key);
    if (!text) return undefined;
    const kept = JSON.parse(text) as Kept<T>;
    return kept.userId === userId ? kept.value : undefined;
  } catch {
    // Unreadable or corrupt: the app starts from the server as it did before anything was kept.
    return undefined;
  }
}

export const keptData = {
  /**
   * The account's handle. Writes through it stop the moment `clear` runs, so an answer still on its
   * way at sign-out can never write the account's data back.
   */
  forAccount(userId: string): AccountData {
    const opened = generation;
    const write = async (key: string, value: unknown) => {
      if (opened !== generation) return;
      await keptStore.setItem(key, JSON.stringify({ userId, value } satisfies Kept<unknown>));
    };
    return {
      readCache: () => readFor(CACHE_KEY, userId),
      writeCache: (value) => write(CACHE_KEY, value),
      removeCache: async () => {
        if (opened === generation) await keptStore.deleteItem(CACHE_KEY);
      },
      readQueue: () => readFor(QUEUE_KEY, userId),
      writeQueue: (value) => write(QUEUE_KEY, value),
    };
  },

  /** Drops everything kept, whichever account it belongs to, the documents opened included. */
  async clear(): Promise<void> {
    generation += 1;
    await keptStore.deleteItem(CACHE_KEY).catch(() => undefined);
    await keptStore.deleteItem(QUEUE_KEY).catch(() => undefined);
    await clearKeptFiles().catch(() => undefined);
  },
};

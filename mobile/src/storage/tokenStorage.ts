/*
 * Keeps the session's two tokens and the user's record as three separate entries of the secure
 * store. The tokens are stored as they are, the record as JSON text. Nothing is cached here, so
 * each read goes to the store.
 */
import type { User } from '@domivia/contract';

import { secureStore } from '../platform/secureStore';

const ACCESS_TOKEN_KEY = 'nidora_access_token';
const REFRESH_TOKEN_KEY = 'nidora_refresh_token';
const USER_KEY = 'nidora_user';

export const tokenStorage = {
  getAccessToken: (): Promise<string | null> => secureStore.getItem(ACCESS_TOKEN_KEY),

  getRefreshToken: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN_KEY),

  async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    await secureStore.setItem(ACCESS_TOKEN_KEY, accessToken);
    await secureStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
  },

  /** Throws when the stored text is not valid JSON; the caller decides what that means. */
  async getStoredUser(): Promise<User | null> {
    const text = await secureStore.getItem(USER_KEY);
    // Covers an absent entry and an empty text alike.
    if (!text) return null;
    // The cast checks nothing at run time.
    return JSON.parse(text) as User;
  },

  setStoredUser: (user: User): Promise<void> => secureStore.setItem(USER_KEY, JSON.stringify(user)),

  async clear(): Promise<void> {
    await secureStore.deleteItem(ACCESS_TOKEN_KEY);
    await secureStore.deleteItem(REFRESH_TOKEN_KEY);
    await secureStore.deleteItem(USER_KEY);
  },
};

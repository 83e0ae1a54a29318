import type { AuthCalls } from './authCalls';

/**
 * The API client comes in the sign-in pages' bundle (signInPages.ts): signed out, nothing calls the
 * server before one of them is shown, and by then the bundle is in.
 */
export const loadAuthCalls = (): Promise<AuthCalls> => import('./signInPages');

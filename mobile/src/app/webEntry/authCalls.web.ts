import type { AuthCalls } from './authCalls';

/**
 * The API client comes in the bundle of the pages past the welcome page (afterWelcome.ts): signed
 * out, nothing calls the server before one of them is shown, and by then the bundle is in.
 */
export const loadAuthCalls = (): Promise<AuthCalls> => import('./afterWelcome');

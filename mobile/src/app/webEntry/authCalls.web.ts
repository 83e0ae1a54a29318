import type { authApi } from '../../api/authApi';

/**
 * The API client comes in the bundle of the pages past the welcome page (afterWelcome.ts): signed
 * out, nothing calls the server before one of them is shown, and by then the bundle is in.
 */
export const loadAuthApi = (): Promise<typeof authApi> => import('./afterWelcome').then((pages) => pages.authApi);

import { authApi } from '../../api/authApi';

// A phone holds the whole app in one bundle; the web fetches the API client with the pages past the
// welcome page (authCalls.web.ts).
export const loadAuthApi = (): Promise<typeof authApi> => Promise.resolve(authApi);

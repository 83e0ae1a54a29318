import { authApi } from '../../api/authApi';
import { startEarlyReads } from '../earlyReads';

export interface AuthCalls {
  authApi: typeof authApi;
  startEarlyReads: typeof startEarlyReads;
}

// A phone holds the whole app in one bundle; the web fetches the API client with the pages past the
// welcome page (authCalls.web.ts).
export const loadAuthCalls = (): Promise<AuthCalls> => Promise.resolve({ authApi, startEarlyReads });

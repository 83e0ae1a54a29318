import { tokenStorage } from '../storage/tokenStorage';
import { ApiError, FALLBACK_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';
import { API_BASE_URL } from './config';
import { withCurrentFileHost } from './fileLinks';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface RequestOptions {
  method: Method;
  body?: unknown;
}

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(API_BASE_URL + path, init);
  } catch {
    throw new ApiError(0, UNREACHABLE_MESSAGE);
  }
}

// JSON.stringify already leaves out members whose value is undefined and writes NaN as null.
const serialise = (body: unknown): string | undefined => (body ? JSON.stringify(body) : undefined);

async function errorFrom(response: Response): Promise<ApiError> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    return new ApiError(response.status, response.statusText);
  }
  const message = parsed !== null && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
  if (typeof message === 'string') return new ApiError(response.status, message);
  if (Array.isArray(message)) return new ApiError(response.status, message.join(' '));
  return new ApiError(response.status, FALLBACK_MESSAGE);
}

async function refreshOnce(): Promise<boolean> {
  try {
    const refreshToken = await tokenStorage.getRefreshToken();
    if (!refreshToken) return false;
    // No bearer token: the refresh token in the body is the whole proof.
    const response = await send('/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!response.ok) return false;
    const pair = JSON.parse(await response.text()) as { accessToken?: unknown; refreshToken?: unknown } | null;
    // Storing anything but two texts would send "Bearer undefined" from then on.
    if (typeof pair?.accessToken !== 'string' || typeof pair.refreshToken !== 'string') return false;
    await tokenStorage.setTokens(pair.accessToken, pair.refreshToken);
    return true;
  } catch {
    return false;
  }
}

// The server rotates refresh tokens: requests that meet a 401 together (the dashboard fires four at once)
// share one refresh, since a second refresh with the same token would be refused and could revoke the pair.
let refreshInFlight: Promise<boolean> | null = null;

export function tryRefreshToken(): Promise<boolean> {
  if (!refreshInFlight) {
    refreshInFlight = refreshOnce().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

async function request<T>(path: string, options: RequestOptions, mayRefresh: boolean): Promise<T> {
  const accessToken = await tokenStorage.getAccessToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;

  const response = await send(path, { method: options.method, headers, body: serialise(options.body) });

  if (response.status === 401 && mayRefresh && (await tryRefreshToken())) {
    return request<T>(path, options, false);
  }
  if (response.ok) {
    if (response.status === 204) return undefined as T;
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ApiError(0, UNREACHABLE_MESSAGE);
    }
    // An empty or non-JSON success body throws the parser's own error on purpose: it is a server fault.
    return withCurrentFileHost(JSON.parse(text) as T);
  }
  throw await errorFrom(response);
}

export const apiClient = {
  get: <T>(path: string) => request<T>(path, { method: 'GET' }, true),
  post: <T>(path: string, body?: unknown) => request<T>(path, { method: 'POST', body }, true),
  put: <T>(path: string, body?: unknown) => request<T>(path, { method: 'PUT', body }, true),
  patch: <T>(path: string, body?: unknown) => request<T>(path, { method: 'PATCH', body }, true),
  delete: <T>(path: string, body?: unknown) => request<T>(path, { method: 'DELETE', body }, true),
};

import { HOME_HEADER, IDEMPOTENCY_HEADER } from '@domivia/contract';

import { tokenStorage } from '../storage/tokenStorage';
import { ApiError, FALLBACK_MESSAGE, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';
import { API_BASE_URL } from './config';
import { withCurrentFileHost } from './fileLinks';
import { reportCallOutcome } from './connectivity';
import { homeChoice } from './homeChoice';
import { announceSessionRefused } from './sessionEvents';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface RequestOptions {
  method: Method;
  body?: unknown;
  /** Extra headers (an idempotency key); every resend of this request carries them unchanged. */
  headers?: Record<string, string>;
}

export interface CallOptions {
  headers?: Record<string, string>;
}

/** How long one request may wait for its answer, body included, before it is given up. */
export const REQUEST_TIMEOUT_MS = 20_000;

interface Sent {
  response: Response;
  /** Reads the body within the same deadline as the answer's head. */
  text: () => Promise<string>;
}

// Bad gateway, unavailable, gateway timeout: the API itself answers these in JSON only.
const GATEWAY_FAILURES = new Set([502, 503, 504]);

async function send(path: string, init: RequestInit): Promise<Sent> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const failure = () => new ApiError(0, timedOut ? TIMEOUT_MESSAGE : UNREACHABLE_MESSAGE);
  let response: Response;
  try {
    response = await fetch(API_BASE_URL + path, { ...init, signal: controller.signal });
  } catch {
    clearTimeout(timer);
    if (!timedOut) reportCallOutcome(false);
    throw failure();
  }
  if (GATEWAY_FAILURES.has(response.status) && !(response.headers.get('content-type') ?? '').includes('json')) {
    // The web app's own server (or a proxy in front of the API) answered that the API is out of
    // reach: the same as no connection, not a refusal of the API's.
    clearTimeout(timer);
    response.body?.cancel().catch(() => undefined);
    reportCallOutcome(false);
    throw failure();
  }
  reportCallOutcome(true);
  let body: Promise<string> | null = null;
  // The body is read once; every reader of this answer shares it.
  const text = () =>
    (body ??= response
      .text()
      .catch(() => {
        throw failure();
      })
      .finally(() => clearTimeout(timer)));
  return { response, text };
}

// JSON.stringify already leaves out members whose value is undefined and writes NaN as null.
const serialise = (body: unknown): string | undefined => (body ? JSON.stringify(body) : undefined);

async function errorFrom({ response, text }: Sent): Promise<ApiError> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await text());
  } catch (error) {
    if (error instanceof ApiError) return error;
    return new ApiError(response.status, response.statusText);
  }
  const message = parsed !== null && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
  if (typeof message === 'string') return new ApiError(response.status, message);
  if (Array.isArray(message)) return new ApiError(response.status, message.join(' '));
  return new ApiError(response.status, FALLBACK_MESSAGE);
}

/**
 * How a refresh ended: "refused" when the server answered that the refresh token is no good (revoked,
 * expired, the password changed elsewhere), which no retry can mend; "failed" when no usable answer
 * came (no connection, a server fault), which a later attempt may mend.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'failed';

async function refreshOnce(): Promise<RefreshOutcome> {
  try {
    const refreshToken = await tokenStorage.getRefreshToken();
    if (!refreshToken) return 'failed';
    // No bearer token: the refresh token in the body is the whole proof.
    const sent = await send('/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!sent.response.ok) {
      await sent.text().catch(() => undefined);
      const { status } = sent.response;
      return status >= 400 && status < 500 && status !== 408 && status !== 429 ? 'refused' : 'failed';
    }
    const pair = JSON.parse(await sent.text()) as { accessToken?: unknown; refreshToken?: unknown } | null;
    // Storing anything but two texts would send "Bearer undefined" from then on.
    if (typeof pair?.accessToken !== 'string' || typeof pair.refreshToken !== 'string') return 'failed';
    await tokenStorage.setTokens(pair.accessToken, pair.refreshToken);
    return 'refreshed';
  } catch {
    return 'failed';
  }
}

// The server rotates refresh tokens: requests that meet a 401 together (the dashboard fires four at once)
// share one refresh, since a second refresh with the same token would be refused and could revoke the pair.
let refreshInFlight: Promise<RefreshOutcome> | null = null;

export function tryRefreshToken(): Promise<RefreshOutcome> {
  if (!refreshInFlight) {
    refreshInFlight = refreshOnce()
      .then((outcome) => {
        if (outcome === 'refused') announceSessionRefused();
        return outcome;
      })
      .finally(() => {
        refreshInFlight = null;
      });
  }
  return refreshInFlight;
}

/** A write marked with an idempotency key may be sent again: the server records it once. */
const resendable = (options: RequestOptions) => Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase());

async function request<T>(path: string, options: RequestOptions, mayRefresh: boolean, mayResend = resendable(options)): Promise<T> {
  const accessToken = await tokenStorage.getAccessToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const home = homeChoice.get();
  // A write sent from the queue names the home it was made in, whichever is picked now.
  if (accessToken && home && !(HOME_HEADER in headers)) headers[HOME_HEADER] = home;

  let sent: Sent;
  try {
    sent = await send(path, { method: options.method, headers, body: serialise(options.body) });
  } catch (failure) {
    // The connection dropped before any answer: whether the server saw the write is unknown, and
    // the same key makes a second sending safe.
    if (mayResend && failure instanceof ApiError && failure.message === UNREACHABLE_MESSAGE) return request<T>(path, options, mayRefresh, false);
    throw failure;
  }
  const { response } = sent;

  if (response.status === 401 && mayRefresh) {
    // The refused answer is read first, so its deadline timer ends with it.
    const refused = await errorFrom(sent);
    if ((await tryRefreshToken()) === 'refreshed') return request<T>(path, options, false, mayResend);
    throw refused;
  }
  if (response.ok) {
    const text = await sent.text();
    if (response.status === 204) return undefined as T;
    // An empty or non-JSON success body throws the parser's own error on purpose: it is a server fault,
    // which the screens show with their French fallback.
    return withCurrentFileHost(JSON.parse(text) as T);
  }
  throw await errorFrom(sent);
}

export const apiClient = {
  get: <T>(path: string) => request<T>(path, { method: 'GET' }, true),
  post: <T>(path: string, body?: unknown, call: CallOptions = {}) => request<T>(path, { method: 'POST', body, headers: call.headers }, true),
  put: <T>(path: string, body?: unknown) => request<T>(path, { method: 'PUT', body }, true),
  patch: <T>(path: string, body?: unknown) => request<T>(path, { method: 'PATCH', body }, true),
  delete: <T>(path: string, body?: unknown) => request<T>(path, { method: 'DELETE', body }, true),
};

import { ApiError, FALLBACK_MESSAGE } from './ApiError';

/**
 * What a screen shows for a failed action: the server's own French message, or `fallback`. Any other
 * error (a broken answer, a fault of the app) carries English text meant for developers, never shown.
 */
export function failureMessage(error: unknown, fallback: string = FALLBACK_MESSAGE): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

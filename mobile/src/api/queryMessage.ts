import { failureMessage } from './failureMessage';

/** The message of a failed load, or null: what `QueryFrame` shows in place of the content. */
export function loadFailure(error: unknown, fallback = 'Chargement impossible'): string | null {
  return error ? failureMessage(error, fallback) : null;
}

import { ApiError } from '../api/ApiError';
import type { PendingAction } from '../storage/pendingActions';

export interface QueueStore {
  refuse(idempotencyKey: string, refusal: string): Promise<void>;
  remove(idempotencyKey: string): Promise<void>;
}

/** A refusal no later sending would change: the action waits for the person. */
const isRefusal = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);

/**
 * Sends the waiting actions one after the other, in the order they were made. A refused action keeps
 * the server's message and the next one goes; anything else (no network, a server fault, the session
 * ending) stops the round, and the action goes again in a later one under the same key, which the
 * server records once.
 */
export async function sendInOrder(
  actions: readonly PendingAction[],
  send: (action: PendingAction) => Promise<void>,
  store: QueueStore,
): Promise<'done' | 'stopped'> {
  for (const action of actions) {
    if (action.refusal) continue;
    try {
      await send(action);
    } catch (error) {
      if (!isRefusal(error)) return 'stopped';
      await store.refuse(action.idempotencyKey, error.message);
      continue;
    }
    await store.remove(action.idempotencyKey);
  }
  return 'done';
}

/*
 * Saves a feedback message under the id and role of the actor, which are never read from the
 * input.
 */
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { insertFeedback } from './repository.js';

export interface FeedbackInput {
  message: string;
  /**
   * Left out or null, it is stored as null; a 0 would be kept as 0.
   */
  rating?: number | null;
  source: string;
}

export async function sendFeedback(ctx: AppContext, actor: Actor, input: FeedbackInput): Promise<void> {
  await insertFeedback(ctx.db, {
    userId: actor.userId,
    role: actor.role,
    rating: input.rating ?? null,
    message: input.message,
    source: input.source,
  });
}

/*
 * Stores each feedback as a new row, with the user and role taken from the actor and not from the
 * input; an absent rating becomes null.
 */
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { feedback } from './schema.js';

export interface FeedbackInput {
  message: string;
  rating?: number | null;
  source: string;
}

export async function sendFeedback(ctx: AppContext, actor: Actor, input: FeedbackInput): Promise<void> {
  await ctx.db.insert(feedback).values({
    userId: actor.userId,
    role: actor.role,
    rating: input.rating ?? null,
    message: input.message,
    source: input.source,
  });
}

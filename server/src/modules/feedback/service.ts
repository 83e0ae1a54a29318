import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { parseBody, z, zText } from '../../core/validate.js';
import { Rating } from '../reviews/service.js';
import { feedback } from './schema.js';

const SendFeedback = z.object({
  message: zText(2000, 'Écrivez votre message.', 'Message trop long (2000 caractères au maximum).'),
  rating: Rating.nullish(),
  source: z
    .string({ error: 'Source invalide.' })
    .trim()
    .max(20, 'Source invalide.')
    .regex(/^[A-Z_]+$/, 'Source invalide.')
    .default('MOBILE'),
});

export async function sendFeedback(ctx: AppContext, actor: Actor, body: unknown): Promise<void> {
  const input = parseBody(SendFeedback, body);
  await ctx.db.insert(feedback).values({
    userId: actor.userId,
    role: actor.role,
    rating: input.rating ?? null,
    message: input.message,
    source: input.source,
  });
}

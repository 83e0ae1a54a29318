import { FEEDBACK_MAX_LENGTH } from '@domivia/contract';
import { ANY_ROLE, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitWrites } from '../../core/rateLimit.js';
import { parseBody, z, zText } from '../../core/validate.js';
import { Rating } from '../reviews/service.js';
import { sendFeedback } from './service.js';

const SendFeedback = z.object({
  message: zText(FEEDBACK_MAX_LENGTH, 'Écrivez votre message.', 'Message trop long (2 000 caractères au maximum).'),
  rating: Rating.nullish(),
  source: z
    .string({ error: 'Source invalide.' })
    .trim()
    .max(20, 'Source invalide.')
    .regex(/^[A-Z_]+$/, 'Source invalide.')
    .default('MOBILE'),
});

const feedbackRoutes: DomiviaModule = async (app, ctx) => {
  app.post('/feedback', { preHandler: [requireRole(...ANY_ROLE), limitWrites(ctx, 'feedback')] }, async (req, reply) => {
    await sendFeedback(ctx, req.actor, parseBody(SendFeedback, req.body));
    return reply.code(204).send();
  });
};

export default feedbackRoutes;

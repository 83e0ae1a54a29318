/*
 * Takes feedback from a signed-in user of any role and answers 204 with no body once the row is
 * stored.
 */
import { ANY_ROLE, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { sendFeedback } from './service.js';

const feedbackRoutes: DomiviaModule = async (app, ctx) => {
  app.post('/feedback', { preHandler: requireRole(...ANY_ROLE) }, async (req, reply) => {
    await sendFeedback(ctx, req.actor, req.body);
    return reply.code(204).send();
  });
};

export default feedbackRoutes;

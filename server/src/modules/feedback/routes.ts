/*
 * Takes in feedback from a signed-in user of any role and passes it to sendFeedback, answering
 * with no data.
 */
import { feedbackRoutes as api } from '@domivia/contract';
import { ANY_ROLE, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitWrites } from '../../core/rateLimit.js';
import { serve } from '../../core/serve.js';
import { sendFeedback } from './service.js';

const feedbackRoutes: DomiviaModule = async (app, ctx) => {
  // The role check stands before the write limit, so a caller it turns away never reaches the
  // limiter.
  serve(app, ctx, api.send, { preHandler: [requireRole(...ANY_ROLE), limitWrites(ctx, 'feedback')] }, async ({ body }, req) => {
    await sendFeedback(ctx, req.actor, body);
  });
};

export default feedbackRoutes;

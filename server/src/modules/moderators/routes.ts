/*
 * Connects the moderator endpoints of the contract to the service. Handlers pass on the request's
 * actor, whose owner id limits what the service can reach.
 */
import { moderatorsRoutes as api } from '@domivia/contract';
import { forOwner, OWNER_ONLY, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { serve } from '../../core/serve.js';
import { EMAIL_TAKEN } from '../auth/service.js';
import { createModerator, listOwnerModerators, removeModerator, resetModeratorPassword, setModeratorStatus } from './service.js';

const moderatorsRoutes: DomiviaModule = async (app, ctx) => {
  // Creation is the one route here that can reveal whether an address already has an account. The
  // limiter works through two hooks, before the handler and on sending the answer, and both must
  // come from this same instance.
  const taken = limitExistenceAnswers(ctx, [EMAIL_TAKEN]);

  serve(app, ctx, api.list, forOwner, (_, req) => listOwnerModerators(ctx, req.actor));
  serve(app, ctx, api.create, { preHandler: [requireRole(...OWNER_ONLY), taken.preHandler], onSend: taken.onSend }, ({ body }, req) =>
    createModerator(ctx, req.actor, body),
  );
  serve(app, ctx, api.resetPassword, forOwner, ({ params }, req) => resetModeratorPassword(ctx, req.actor, params.moderatorId));
  serve(app, ctx, api.setStatus, forOwner, async ({ params, body }, req) => {
    await setModeratorStatus(ctx, req.actor, params.moderatorId, body.status);
  });
  serve(app, ctx, api.remove, forOwner, async ({ params }, req) => {
    await removeModerator(ctx, req.actor, params.moderatorId);
  });
};

export default moderatorsRoutes;

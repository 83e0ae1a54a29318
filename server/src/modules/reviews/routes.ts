/*
 * Binds the review endpoints of the shared contract to the service functions. Tenants read and
 * save the review of their own home; staff read a home's published reviews and manage their review
 * of a tenant. Handlers pass on the actor with the parsed params or body, and the ownership
 * lookups happen in the service.
 */
import { reviewsRoutes as api } from '@domivia/contract';
import { forStaff, forTenant, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitWrites } from '../../core/rateLimit.js';
import { serve } from '../../core/serve.js';
import {
  getMyPropertyReview,
  getTenantReview,
  listPropertyReviews,
  removeTenantReview,
  saveMyPropertyReview,
  saveTenantReview,
} from './service.js';

const reviewsRoutes: DomiviaModule = async (app, ctx) => {
  // Hooks run in array order: a request refused for its role does not get as far as the write
  // limiter.
  const tenantWrites = { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'reviews')] };
  const staffWrites = { preHandler: [requireRole(...OWNER_OR_MODERATOR), limitWrites(ctx, 'reviews')] };

  // Neither tenant route takes a property id: the home is worked out from the actor.
  serve(app, ctx, api.myPropertyReview, forTenant, (_, req) => getMyPropertyReview(ctx, req.actor));
  serve(app, ctx, api.saveMyPropertyReview, tenantWrites, ({ body }, req) => saveMyPropertyReview(ctx, req.actor, body));

  serve(app, ctx, api.ofProperty, forStaff, ({ params }, req) => listPropertyReviews(ctx, req.actor, params.propertyId));

  serve(app, ctx, api.tenantReview, forStaff, ({ params }, req) => getTenantReview(ctx, req.actor, params.tenantId));
  // The review is read before the file is looked for: a bad rating is a 400 whatever the id.
  serve(app, ctx, api.saveTenantReview, { ...staffWrites, bodyFirst: true }, async ({ params, body }, req) => {
    // Awaited without returning a value, so the handler resolves to nothing.
    await saveTenantReview(ctx, req.actor, params.tenantId, body);
  });
  serve(app, ctx, api.removeTenantReview, staffWrites, async ({ params }, req) => {
    await removeTenantReview(ctx, req.actor, params.tenantId);
  });
};

export default reviewsRoutes;

/*
 * Maps the review endpoints to the service. Tenants read and save the review of their own home
 * under /me, with no id in the path, because the service works out the property from their file.
 * Owners and moderators read a property's published reviews and manage their own review of a
 * tenant.
 */
import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import {
  getMyPropertyReview,
  getTenantReview,
  listPropertyReviews,
  removeTenantReview,
  saveMyPropertyReview,
  saveTenantReview,
} from './service.js';

type WithTenant = { Params: { tenantId: string } };
type WithProperty = { Params: { propertyId: string } };

const reviewsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  app.get('/me/property-review', tenant, (req) => getMyPropertyReview(ctx, req.actor));
  // Answers with the saved state, so the app learns whether the review is published or waiting for
  // moderation.
  app.put('/me/property-review', tenant, (req) => saveMyPropertyReview(ctx, req.actor, req.body));

  app.get<WithProperty>('/properties/:propertyId/reviews', staff, (req) => listPropertyReviews(ctx, req.actor, req.params.propertyId));

  app.get<WithTenant>('/tenants/:tenantId/review', staff, (req) => getTenantReview(ctx, req.actor, req.params.tenantId));
  // The service returns nothing for a save, so the reply is an empty 204, sent only after the
  // write has finished.
  app.put<WithTenant>('/tenants/:tenantId/review', staff, async (req, reply) => {
    await saveTenantReview(ctx, req.actor, req.params.tenantId, req.body);
    return reply.code(204).send();
  });
  // Also answers 204 when the tenant had no review, since the delete does not report whether it
  // found a row.
  app.delete<WithTenant>('/tenants/:tenantId/review', staff, async (req, reply) => {
    await removeTenantReview(ctx, req.actor, req.params.tenantId);
    return reply.code(204).send();
  });
};

export default reviewsRoutes;

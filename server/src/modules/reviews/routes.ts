import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitWrites } from '../../core/rateLimit.js';
import { parseBody, pathId, z, zOptionalText } from '../../core/validate.js';
import { PROPERTY_NOT_FOUND } from '../properties/service.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import {
  getMyPropertyReview,
  getTenantReview,
  listPropertyReviews,
  Rating,
  removeTenantReview,
  saveMyPropertyReview,
  saveTenantReview,
} from './service.js';

const SaveReview = z.object({
  rating: Rating,
  comment: zOptionalText(1000, 'Commentaire invalide.', 'Commentaire trop long (1000 caractères au maximum).'),
});

type WithTenant = { Params: { tenantId: string } };
type WithProperty = { Params: { propertyId: string } };

const reviewsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  const tenantWrites = { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'reviews')] };
  const staffWrites = { preHandler: [requireRole(...OWNER_OR_MODERATOR), limitWrites(ctx, 'reviews')] };
  const tenantId = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

  app.get('/me/property-review', tenant, (req) => getMyPropertyReview(ctx, req.actor));
  app.put('/me/property-review', tenantWrites, (req) => saveMyPropertyReview(ctx, req.actor, parseBody(SaveReview, req.body)));

  app.get<WithProperty>('/properties/:propertyId/reviews', staff, (req) =>
    listPropertyReviews(ctx, req.actor, pathId(req.params.propertyId, PROPERTY_NOT_FOUND)),
  );

  app.get<WithTenant>('/tenants/:tenantId/review', staff, (req) => getTenantReview(ctx, req.actor, tenantId(req.params)));
  app.put<WithTenant>('/tenants/:tenantId/review', staffWrites, async (req, reply) => {
    // The review is read before the file is looked for: a bad rating is a 400 whatever the id.
    const review = parseBody(SaveReview, req.body);
    await saveTenantReview(ctx, req.actor, tenantId(req.params), review);
    return reply.code(204).send();
  });
  app.delete<WithTenant>('/tenants/:tenantId/review', staffWrites, async (req, reply) => {
    await removeTenantReview(ctx, req.actor, tenantId(req.params));
    return reply.code(204).send();
  });
};

export default reviewsRoutes;

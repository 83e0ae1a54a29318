/*
 * Maps the tenant's own space to the service: profile, photo, payments and receipts. Every route
 * is limited to the tenant role, and the tenant file is found from the actor, so no path carries a
 * tenant id.
 */
import { requireRole, TENANT_ONLY } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { myPayments, myProfile, myReceipt, setMyTenantPhoto, updateMyProfile } from './service.js';

const tenantSpaceRoutes: DomiviaModule = async (app, ctx) => {
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  // The request itself is passed along because the service uses it when signing links.
  app.get('/me/tenant', tenant, (req) => myProfile(ctx, req.actor, req));
  app.patch('/me/tenant', tenant, async (req, reply) => {
    await updateMyProfile(ctx, req.actor, req.body);
    return reply.code(204).send();
  });
  // photoUpload takes the place of the shared options here and is given the allowed roles itself.
  app.put('/me/tenant/photo', photoUpload(ctx, TENANT_ONLY), (req) => setMyTenantPhoto(ctx, req.actor, req.body, req));
  app.get('/me/payments', tenant, (req) => myPayments(ctx, req.actor));
  app.get<{ Params: { paymentId: string } }>('/me/payments/:paymentId/receipt', tenant, (req) =>
    myReceipt(ctx, req.actor, req.params.paymentId, req),
  );
};

export default tenantSpaceRoutes;

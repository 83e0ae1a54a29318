/*
 * Connects the document endpoints to the service for two audiences: owners edit their model and
 * the conditions of single tenants, and tenants read and accept the conditions that apply to them.
 * Bodies and tenant ids are passed on unchecked, because the service validates them and checks
 * whose tenant it is.
 */
import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import {
  acceptMyTerms,
  getLeaseTemplate,
  getMyTerms,
  getRentalTerms,
  getTenantDocuments,
  resetTenantDocuments,
  saveLeaseTemplate,
  saveRentalTerms,
  saveTenantDocuments,
} from './service.js';

type WithTenant = { Params: { tenantId: string } };

const documentsRoutes: DomiviaModule = async (app, ctx) => {
  // Moderators manage tenants and payments, never the owner's documents.
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  app.get('/owner/rental-terms', owner, (req) => getRentalTerms(ctx, req.actor));
  app.put('/owner/rental-terms', owner, (req) => saveRentalTerms(ctx, req.actor, req.body));
  app.get('/owner/lease-template', owner, (req) => getLeaseTemplate(ctx, req.actor));
  app.put('/owner/lease-template', owner, (req) => saveLeaseTemplate(ctx, req.actor, req.body));

  app.get<WithTenant>('/tenants/:tenantId/documents', owner, (req) => getTenantDocuments(ctx, req.actor, req.params.tenantId));
  app.put<WithTenant>('/tenants/:tenantId/documents', owner, (req) =>
    saveTenantDocuments(ctx, req.actor, req.params.tenantId, req.body),
  );
  // Unlike a plain delete, this answers with the conditions that apply after the reset, as the PUT
  // above does after a save.
  app.delete<WithTenant>('/tenants/:tenantId/documents', owner, (req) => resetTenantDocuments(ctx, req.actor, req.params.tenantId));

  // The request itself is passed along because signing the lease link takes it.
  app.get('/me/terms', tenant, (req) => getMyTerms(ctx, req.actor, req));
  app.post('/me/terms/accept', tenant, async (req, reply) => {
    await acceptMyTerms(ctx, req.actor, req.body);
    return reply.code(204).send();
  });
};

export default documentsRoutes;

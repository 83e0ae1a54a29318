import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, pathId } from '../../core/validate.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import { getLeaseTemplate, getRentalTerms, getTenantDocuments, saveLeaseTemplate } from './service.js';
import { SaveLeaseTemplate } from './validation.js';

type WithTenant = { Params: { tenantId: string } };

// Saving the terms and a tenant's conditions is served by tenancies, since the open rents and the
// lease follow them; the tenant's own reading and acceptance by the tenant space.
const documentsRoutes: DomiviaModule = async (app, ctx) => {
  // Moderators manage tenants and payments, never the owner's documents.
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenantId = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

  app.get('/owner/rental-terms', owner, (req) => getRentalTerms(ctx, req.actor));
  app.get('/owner/lease-template', owner, (req) => getLeaseTemplate(ctx, req.actor));
  app.put('/owner/lease-template', owner, (req) => saveLeaseTemplate(ctx, req.actor, parseBody(SaveLeaseTemplate, req.body).clauses));
  app.get<WithTenant>('/tenants/:tenantId/documents', owner, (req) => getTenantDocuments(ctx, req.actor, tenantId(req.params)));
};

export default documentsRoutes;

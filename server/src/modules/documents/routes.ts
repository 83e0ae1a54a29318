import { documentsRoutes as api } from '@domivia/contract';
import { forOwner } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { getLeaseTemplate, getRentalTerms, getTenantTerms, saveLeaseTemplate } from './service.js';

// Saving the terms and a tenant's conditions is served by tenancies, since the open rents and the
// lease follow them; the tenant's own reading and acceptance by the tenant space.
const documentsRoutes: DomiviaModule = async (app, ctx) => {
  // Moderators manage tenants and payments, never the owner's documents.
  serve(app, ctx, api.rentalTerms, forOwner, (_, req) => getRentalTerms(ctx, req.actor));
  serve(app, ctx, api.leaseTemplate, forOwner, (_, req) => getLeaseTemplate(ctx, req.actor));
  serve(app, ctx, api.saveLeaseTemplate, forOwner, ({ body }, req) => saveLeaseTemplate(ctx, req.actor, body.clauses));
  serve(app, ctx, api.tenantTerms, forOwner, ({ params }, req) => getTenantTerms(ctx, req.actor, params.tenantId));
};

export default documentsRoutes;

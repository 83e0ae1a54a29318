/*
 * Exposes the company profile to owners: reading it, saving its texts, setting and removing its
 * logo. Handlers pass on the request's actor, whose ownerId selects the row, so no route takes a
 * company id.
 */
import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { getCompany, removeCompanyLogo, saveCompany, setCompanyLogo } from './service.js';

const companyRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  app.get('/owner/company', owner, (req) => getCompany(ctx, req.actor, req));
  app.put('/owner/company', owner, (req) => saveCompany(ctx, req.actor, req.body, req));
  app.put('/owner/company/logo', photoUpload(ctx, OWNER_ONLY), (req) => setCompanyLogo(ctx, req.actor, req.body, req));
  app.delete('/owner/company/logo', owner, (req) => removeCompanyLogo(ctx, req.actor, req));
};

export default companyRoutes;

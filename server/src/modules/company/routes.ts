/*
 * Binds the company endpoints to the service, passing the actor, whose ownerId picks the row, and
 * the request, from which the logo's link is signed.
 */
import { companyRoutes as api } from '@domivia/contract';
import { forOwner, OWNER_ONLY } from '../../core/auth.js';
import { acceptImage, imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { getCompany, removeCompanyLogo, saveCompany, setCompanyLogo } from './service.js';

const companyRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.get, forOwner, (_, req) => getCompany(ctx, req.actor, req));
  serve(app, ctx, api.save, forOwner, ({ body }, req) => saveCompany(ctx, req.actor, body, req));
  // The image is accepted before the service is called, so a refused upload throws with no file
  // stored and no row changed.
  serve(app, ctx, api.setLogo, photoUpload(ctx, OWNER_ONLY), async (_, req) => setCompanyLogo(ctx, req.actor, await acceptImage(imageField(req.body)), req));
  serve(app, ctx, api.removeLogo, forOwner, (_, req) => removeCompanyLogo(ctx, req.actor, req));
};

export default companyRoutes;

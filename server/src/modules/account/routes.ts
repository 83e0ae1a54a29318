/*
 * Binds a signed-in person's changes to their own account to the contract: each route pairs a
 * contract entry with a role guard, then hands the actor and the input to the account service.
 */
import { accountRoutes as api } from '@domivia/contract';
import { ANY_ROLE, forStaff, OWNER_OR_MODERATOR, requireRoleWithTemporaryPassword } from '../../core/auth.js';
import { acceptImage, imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { changePassword, setMyPhoto, updateProfile } from './service.js';

const accountRoutes: DomiviaModule = async (app, ctx) => {
  // Tenants edit their own file in the tenant space (PATCH /me/tenant, PUT /me/tenant/photo).
  serve(app, ctx, api.updateProfile, forStaff, ({ body }, req) => updateProfile(ctx, req.actor, body));
  // acceptImage has to resolve before setMyPhoto starts, so an upload it rejects leaves no file in
  // the store.
  serve(app, ctx, api.setPhoto, photoUpload(ctx, OWNER_OR_MODERATOR), async (_, req) => setMyPhoto(ctx, req.actor, await acceptImage(imageField(req.body)), req));
  serve(app, ctx, api.changePassword, { preHandler: requireRoleWithTemporaryPassword(...ANY_ROLE) }, ({ body }, req) => changePassword(ctx, req.actor, body));
};

export default accountRoutes;

/*
 * Binds the /me account endpoints to the service functions, which check the raw body themselves
 * and find the account through req.actor, so no route takes a user id.
 */
import { ANY_ROLE, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { changePassword, deleteMyAccount, setMyPhoto, updateProfile } from './service.js';

const accountRoutes: DomiviaModule = async (app, ctx) => {
  // Tenants edit their own file in the tenant space (PATCH /me/tenant, PUT /me/tenant/photo).
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  // Lets tenants through to the deletion route as well, where deleteMyAccount refuses them before
  // it looks at the password.
  const anyone = { preHandler: requireRole(...ANY_ROLE) };

  app.patch('/me/profile', staff, (req) => updateProfile(ctx, req.actor, req.body));
  // The request goes along because the returned photo link is signed with it.
  app.put('/me/photo', photoUpload(ctx, OWNER_OR_MODERATOR), (req) => setMyPhoto(ctx, req.actor, req.body, req));
  app.post('/me/password', anyone, async (req, reply) => {
    await changePassword(ctx, req.actor, req.body);
    return reply.code(204).send();
  });
  app.delete('/me/account', anyone, async (req, reply) => {
    // A stored file that cannot be deleted is only logged, so the 204 still follows once the rows
    // are gone.
    await deleteMyAccount(ctx, req.actor, req.body);
    return reply.code(204).send();
  });
};

export default accountRoutes;

/*
 * Gives account deletion its two sides over HTTP: a tenant reads, files or withdraws a request
 * under /me, while staff list the pending ones and approve or decline them by id. Handlers hold no
 * rule of their own beyond the role check; each passes the actor on, and the service limits its
 * queries to that actor's owner.
 */
import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { approveDeletion, cancelDeletion, declineDeletion, myDeletionRequest, pendingDeletions, requestDeletion } from './service.js';

type WithId = { Params: { deletionId: string } };

const deletionRoutes: DomiviaModule = async (app, ctx) => {
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  // The requests tab, where these are decided, is shared by owners and their moderators.
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  app.get('/me/account-deletion', tenant, (req) => myDeletionRequest(ctx, req.actor));
  app.post('/me/account-deletion', tenant, async (req, reply) => reply.code(201).send(await requestDeletion(ctx, req.actor, req.body)));
  app.delete('/me/account-deletion', tenant, async (req, reply) => {
    await cancelDeletion(ctx, req.actor);
    return reply.code(204).send();
  });

  app.get('/deletion-requests', staff, (req) => pendingDeletions(ctx, req.actor));
  // The id goes on as received: lockPending matches it together with the owner's id, so another
  // owner's request reads as not found.
  app.post<WithId>('/deletion-requests/:deletionId/approve', staff, async (req, reply) => {
    await approveDeletion(ctx, req.actor, req.params.deletionId);
    return reply.code(204).send();
  });
  app.post<WithId>('/deletion-requests/:deletionId/decline', staff, async (req, reply) => {
    await declineDeletion(ctx, req.actor, req.params.deletionId);
    return reply.code(204).send();
  });
};

export default deletionRoutes;

import { ANY_ROLE, OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, pathId, zOptionalText } from '../../core/validate.js';
import { mayDeleteOwnAccount, PasswordOnly } from '../account/service.js';
import { PROPERTY_NOT_FOUND, ROOM_NOT_FOUND } from '../properties/service.js';
import {
  approveDeletion,
  cancelDeletion,
  declineDeletion,
  deleteProperty,
  deleteMyAccount,
  deleteRoom,
  DELETION_NOT_FOUND,
  myDeletionRequest,
  pendingDeletions,
  requestDeletion,
} from './service.js';

const NewDeletionRequest = PasswordOnly.extend({
  reason: zOptionalText(500, 'Motif invalide.', 'Motif trop long (500 caractères au maximum).'),
});

type WithId = { Params: { deletionId: string } };

const deletionRoutes: DomiviaModule = async (app, ctx) => {
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  // The requests tab, where these are decided, is shared by owners and their moderators.
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const deletionId = (params: WithId['Params']) => pathId(params.deletionId, DELETION_NOT_FOUND);

  // An owner's or moderator's own account; a tenant asks the owner instead (below).
  app.delete('/me/account', { preHandler: requireRole(...ANY_ROLE) }, async (req, reply) => {
    mayDeleteOwnAccount(req.actor);
    await deleteMyAccount(ctx, req.actor, parseBody(PasswordOnly, req.body).password);
    return reply.code(204).send();
  });

  app.get('/me/account-deletion', tenant, (req) => myDeletionRequest(ctx, req.actor));
  app.post('/me/account-deletion', tenant, async (req, reply) =>
    reply.code(201).send(await requestDeletion(ctx, req.actor, parseBody(NewDeletionRequest, req.body))),
  );
  app.delete('/me/account-deletion', tenant, async (req, reply) => {
    await cancelDeletion(ctx, req.actor);
    return reply.code(204).send();
  });

  app.get('/deletion-requests', staff, (req) => pendingDeletions(ctx, req.actor));
  app.post<WithId>('/deletion-requests/:deletionId/approve', staff, async (req, reply) => {
    await approveDeletion(ctx, req.actor, deletionId(req.params));
    return reply.code(204).send();
  });
  app.post<WithId>('/deletion-requests/:deletionId/decline', staff, async (req, reply) => {
    await declineDeletion(ctx, req.actor, deletionId(req.params));
    return reply.code(204).send();
  });

  // Removing a room or property created by mistake is the owner's call, not an assistant's; it
  // goes only while no tenancy or announcement holds it.
  const ownerOnly = { preHandler: requireRole(...OWNER_ONLY) };
  app.delete<{ Params: { propertyId: string } }>('/properties/:propertyId', ownerOnly, async (request, reply) => {
    await deleteProperty(ctx, request.actor, pathId(request.params.propertyId, PROPERTY_NOT_FOUND));
    return reply.code(204).send();
  });

  app.delete<{ Params: { roomId: string } }>('/rooms/:roomId', ownerOnly, async (request, reply) => {
    await deleteRoom(ctx, request.actor, pathId(request.params.roomId, ROOM_NOT_FOUND));
    return reply.code(204).send();
  });
};

export default deletionRoutes;

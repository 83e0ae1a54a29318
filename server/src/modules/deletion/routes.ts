import type { FastifyRequest } from 'fastify';
import { accountRoutes as api } from '@domivia/contract';
import { ANY_ROLE, OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { mayDeleteOwnAccount } from '../account/service.js';
import * as service from './service.js';

const deletionRoutes: DomiviaModule = async (app, ctx) => {
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  // The requests tab, where these are decided, is shared by owners and their moderators.
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  // An owner's or moderator's own account; a tenant asks the owner instead (below), and is told
  // so before its password is read.
  const ownAccount = { preHandler: [requireRole(...ANY_ROLE), async (req: FastifyRequest) => mayDeleteOwnAccount(req.actor)] };
  serve(app, ctx, api.deleteAccount, ownAccount, ({ body }, req) => service.deleteMyAccount(ctx, req.actor, body.password));

  serve(app, ctx, api.deletionRequest, tenant, (_, req) => service.myDeletionRequest(ctx, req.actor));
  serve(app, ctx, api.requestDeletion, tenant, ({ body }, req) => service.requestDeletion(ctx, req.actor, body));
  serve(app, ctx, api.cancelDeletion, tenant, (_, req) => service.cancelDeletion(ctx, req.actor));

  serve(app, ctx, api.pendingDeletions, staff, (_, req) => service.pendingDeletions(ctx, req.actor));
  serve(app, ctx, api.approveDeletion, staff, ({ params }, req) => service.approveDeletion(ctx, req.actor, params.deletionId));
  serve(app, ctx, api.declineDeletion, staff, ({ params }, req) => service.declineDeletion(ctx, req.actor, params.deletionId));

  // Removing a room or property created by mistake is the owner's call, not an assistant's; it
  // goes only while no tenancy or announcement holds it.
  const ownerOnly = { preHandler: requireRole(...OWNER_ONLY) };
  serve(app, ctx, api.deleteProperty, ownerOnly, ({ params }, req) => service.deleteProperty(ctx, req.actor, params.propertyId));
  serve(app, ctx, api.deleteRoom, ownerOnly, ({ params }, req) => service.deleteRoom(ctx, req.actor, params.roomId));
};

export default deletionRoutes;

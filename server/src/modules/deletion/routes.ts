import type { FastifyRequest } from 'fastify';
import { accountRoutes as api } from '@domivia/contract';
import { ANY_ROLE, forOwner, forStaff, forTenant, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { mayDeleteOwnAccount } from '../account/service.js';
import * as service from './service.js';

const deletionRoutes: DomiviaModule = async (app, ctx) => {
  // An owner's or moderator's own account; a tenant asks the owner instead (below), and is told
  // so before its password is read.
  const ownAccount = { preHandler: [requireRole(...ANY_ROLE), async (req: FastifyRequest) => mayDeleteOwnAccount(req.actor)] };
  serve(app, ctx, api.deleteAccount, ownAccount, ({ body }, req) => service.deleteMyAccount(ctx, req.actor, body.password));

  serve(app, ctx, api.deletionRequest, forTenant, (_, req) => service.myDeletionRequest(ctx, req.actor));
  serve(app, ctx, api.requestDeletion, forTenant, ({ body }, req) => service.requestDeletion(ctx, req.actor, body));
  serve(app, ctx, api.cancelDeletion, forTenant, (_, req) => service.cancelDeletion(ctx, req.actor));

  // The requests tab, where these are decided, is shared by owners and their moderators.
  serve(app, ctx, api.pendingDeletions, forStaff, (_, req) => service.pendingDeletions(ctx, req.actor));
  serve(app, ctx, api.approveDeletion, forStaff, ({ params }, req) => service.approveDeletion(ctx, req.actor, params.deletionId));
  serve(app, ctx, api.declineDeletion, forStaff, ({ params }, req) => service.declineDeletion(ctx, req.actor, params.deletionId));

  // Removing a room or property created by mistake is the owner's call, not an assistant's; it
  // goes only while no tenancy or announcement holds it.
  serve(app, ctx, api.deleteProperty, forOwner, ({ params }, req) => service.deleteProperty(ctx, req.actor, params.propertyId));
  serve(app, ctx, api.deleteRoom, forOwner, ({ params }, req) => service.deleteRoom(ctx, req.actor, params.roomId));
};

export default deletionRoutes;

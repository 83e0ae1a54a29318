/*
 * Binds the endpoints for tenant files, tenancies, deposits and terms to their services. For each
 * route, the contract entry comes with an access rule and a handler that takes the parsed input
 * and the signed-in actor. Handlers hold almost no logic: the owner is taken from the actor, not
 * from the URL or body, so an id in the path is looked up within that owner's data. Transactions
 * and state checks are left to the services.
 */
import { documentsRoutes as documents, tenantFileRoutes as api, tenantListRoutes as listRoutes } from '@domivia/contract';
import { forOwner, forStaff, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { notFound } from '../../core/errors.js';
import { UPLOAD_BODY_LIMIT } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { JsonText, serve } from '../../core/serve.js';
import { idempotencyKeyOf } from '../../core/validate.js';
import { PHONE_NOT_FOR_TENANT, PHONE_TAKEN } from '../auth/service.js';
import { generateLeasePdf } from '../leases/service.js';
import { findRoom, ROOM_NOT_FOUND } from '../properties/service.js';
import { ALREADY_YOUR_TENANT } from '../tenants/service.js';
import * as service from './service.js';
import { cancelDeposit, recordDeposit, tenantDeposit, returnDeposit, reviseRent } from './money.js';

const tenanciesRoutes: DomiviaModule = async (app, ctx) => {
  // A taken phone tells whether a number has a login: such answers are counted and limited.
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN, PHONE_NOT_FOR_TENANT, ALREADY_YOUR_TENANT]);
  // Fastify runs preHandlers in array order, so a caller without the role is turned away before
  // the limiter's hook. The onSend half runs once the answer exists, when a taken phone can be
  // recognised.
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };

  // The service returns a string that is already JSON, and the wrapper marks it as such; the other
  // handlers return plain values.
  serve(app, ctx, listRoutes.list, forStaff, async ({ query }, req) => new JsonText(await service.tenantsListText(ctx, req.actor, query, req)));

  serve(app, ctx, api.create, staffTelling, ({ body }, req) => service.createTenant(ctx, req.actor, body, req));
  // A read that can write first: tenancies whose notice ran out are ended before the tenant is
  // loaded.
  serve(app, ctx, api.get, forStaff, ({ params }, req) => service.getTenant(ctx, req.actor.ownerId, params.tenantId, req));
  serve(app, ctx, api.assign, forStaff, ({ params, body }, req) => service.assignTenant(ctx, req.actor, params.tenantId, body, req));

  // Closing a tenancy is the owner's decision, not an assistant's.
  serve(app, ctx, api.end, { preHandler: requireRole('USER') }, ({ params, body }, req) => service.closeTenancy(ctx, req.actor, params.tenantId, body));

  // A change of rent binds the owner: an assistant records money, never new terms.
  serve(app, ctx, api.reviseRent, { preHandler: requireRole('USER') }, ({ params, body }, req) => reviseRent(ctx, req.actor, params.tenantId, body, req));

  serve(app, ctx, api.deposit, forStaff, async ({ params }, req) => ({ deposit: await tenantDeposit(ctx, req.actor.ownerId, params.tenantId, req) }));

  // Money received, like a payment: an assistant may record it.
  serve(app, ctx, api.recordDeposit, forStaff, async ({ params, body }, req, reply) => {
    // The key travels with the deposit so that a resent request can be matched to the first. The
    // service picks the HTTP status too, which has to be set before the value is returned.
    const { status, deposit } = await recordDeposit(ctx, req.actor, params.tenantId, body, { idempotencyKey: idempotencyKeyOf(req), request: req });
    reply.code(status);
    return { deposit };
  });

  serve(app, ctx, api.returnDeposit, { bodyLimit: UPLOAD_BODY_LIMIT, preHandler: requireRole('USER') }, async ({ params, body }, req) => ({
    deposit: await returnDeposit(ctx, req.actor, params.tenantId, body, req),
  }));

  serve(app, ctx, api.cancelDeposit, forOwner, async ({ params, body }, req) => ({ deposit: await cancelDeposit(ctx, req.actor, params.entryId, body.reason, req) }));

  // An error thrown here reaches the caller, whereas creation and assignment fall back to the
  // lease without a new PDF. Nothing is returned on success.
  serve(app, ctx, api.generateLease, forStaff, async ({ params }, req) => {
    await generateLeasePdf(ctx, req.actor.ownerId, params.tenantId);
  });

  serve(app, ctx, api.occupants, forStaff, async ({ params }, req) => {
    // Without this check, a room that is unknown or belongs to another owner would give the same
    // empty list as a room never let.
    if (!(await findRoom(ctx.db, req.actor.ownerId, params.roomId))) throw notFound(ROOM_NOT_FOUND);
    return service.findRoomOccupants(ctx.db, req.actor.ownerId, params.roomId);
  });

  // Moderators manage tenants and payments, never the owner's documents.
  serve(app, ctx, documents.saveRentalTerms, forOwner, ({ body }, req) => service.changeRentalTerms(ctx, req.actor, body));
  // The texts are read before the file is looked for: bad texts are a 400 whatever the id.
  serve(app, ctx, documents.saveTenantTerms, { ...forOwner, bodyFirst: true }, ({ params, body }, req) => service.saveTenantTerms(ctx, req.actor, params.tenantId, body));
  // Like saving, a reset remakes the PDF of a running lease if its documents changed, then
  // rewrites the rents.
  serve(app, ctx, documents.resetTenantTerms, forOwner, ({ params }, req) => service.resetTenantTerms(ctx, req.actor, params.tenantId));
};

export default tenanciesRoutes;

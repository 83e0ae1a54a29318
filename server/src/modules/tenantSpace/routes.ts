/*
 * Serves tenants their own homes, profile, terms, payments and receipts. Handlers hand the
 * signed-in actor to the service instead of reading a tenant id from the request, so the session
 * decides whose data is read or changed.
 */
import { ownMoneyRoutes as money, tenantSpaceRoutes as api } from '@domivia/contract';
import { forTenant, TENANT_ONLY } from '../../core/auth.js';
import { imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { serve } from '../../core/serve.js';
import { acceptMyTerms, getMyTerms, myHomes, myPayments, myProfile, myReceipt, myReceived, myStatement, setMyTenantPhoto, updateMyProfile } from './service.js';

const tenantSpaceRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.homes, forTenant, (_, req) => myHomes(ctx, req.actor));
  serve(app, ctx, api.profile, forTenant, (_, req) => myProfile(ctx, req.actor, req));
  serve(app, ctx, api.updateProfile, forTenant, ({ body }, req) => updateMyProfile(ctx, req.actor, body));
  // The upload helper builds this route's options with the tenant role inside, in place of
  // forTenant, and the image is read from the raw request body.
  serve(app, ctx, api.photo, photoUpload(ctx, TENANT_ONLY), (_, req) => setMyTenantPhoto(ctx, req.actor, imageField(req.body), req));
  // The cursor is parsed before the query starts; sendPage receives the pending result and the
  // reply.
  serve(app, ctx, money.payments, forTenant, ({ query }, req, reply) => sendPage(reply, myPayments(ctx, req.actor, parseCursor(query.cursor))));
  // The payment id comes from the URL, so the actor goes along to tie it to the caller.
  serve(app, ctx, money.receipt, forTenant, ({ params }, req) => myReceipt(ctx, req.actor, params.paymentId, req));
  serve(app, ctx, api.terms, forTenant, (_, req) => getMyTerms(ctx, req.actor, req));
  serve(app, ctx, api.acceptTerms, forTenant, ({ body }, req) => acceptMyTerms(ctx, req.actor, body));
  serve(app, ctx, money.received, forTenant, ({ query }, req, reply) => sendPage(reply, myReceived(ctx, req.actor, parseCursor(query.cursor), req)));
  serve(app, ctx, money.statement, forTenant, ({ query }, req) => myStatement(ctx, req.actor, query, req));
};

export default tenantSpaceRoutes;

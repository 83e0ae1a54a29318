/*
 * Binds the utilities endpoints of the shared contract to the service, handing each call the
 * context, the actor taken from the request and the path, body or query values it needs. Access is
 * settled here, by the third argument of `serve`: staff read and keep meters, the owner alone sets
 * prices and bills, and a tenant reaches only the two routes under `mine`. The request itself is
 * passed on where the answer can carry photo links, because the service signs those links with it.
 */
import { utilitiesRoutes as api } from '@domivia/contract';
import { forOwner, forStaff, forTenant, OWNER_ONLY, OWNER_OR_MODERATOR, TENANT_ONLY } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { idempotencyKeyOf } from '../../core/validate.js';
import * as service from './service.js';

const utilitiesRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.meters, forStaff, ({ params }, request) => service.listMeters(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createMeter, forStaff, ({ params, body }, request) => service.createMeter(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.renameMeter, forStaff, ({ params, body }, request) => service.renameMeter(ctx, request.actor, params.meterId, body.name));
  serve(app, ctx, api.retireMeter, forStaff, ({ params, body }, request) => service.retireMeter(ctx, request.actor, params.meterId, body.day));
  serve(app, ctx, api.readings, forStaff, ({ params }, request) => service.meterReadings(ctx, request.actor, params.meterId, request));
  // `photoUpload` stands where the other routes have their guard, so the roles allowed are given
  // to it. The idempotency key lets a resent reading return the one already stored instead of
  // adding a second.
  serve(app, ctx, api.createReading, photoUpload(ctx, OWNER_OR_MODERATOR), ({ params, body }, request) =>
    service.createReading(ctx, request.actor, params.meterId, body, idempotencyKeyOf(request), request),
  );
  serve(app, ctx, api.confirmReading, forStaff, ({ params }, request) => service.confirmReading(ctx, request.actor, params.readingId, request));
  serve(app, ctx, api.tariffs, forStaff, ({ params }, request) => service.listTariffs(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createTariff, forOwner, ({ params, body }, request) => service.createTariff(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.bill, forOwner, ({ params, body }, request) => service.billMonth(ctx, request.actor, params.propertyId, body.month, request));
  serve(app, ctx, api.charges, forStaff, ({ params, query }, request) => service.monthCharges(ctx, request.actor, params.propertyId, query.month, request));
  serve(app, ctx, api.charge, forStaff, ({ params }, request) => service.oneCharge(ctx, request.actor, params.paymentId, request));
  serve(app, ctx, api.createBill, photoUpload(ctx, OWNER_ONLY), ({ params, body }, request) => service.createBill(ctx, request.actor, params.propertyId, body, request));
  serve(app, ctx, api.billCheck, forStaff, ({ params, query }, request) => service.billCheck(ctx, request.actor, params.propertyId, query.month, query.kind, request));
  serve(app, ctx, api.mine, forTenant, (_, request) => service.myUtilities(ctx, request.actor, request));
  // The service looks for this meter among those of the tenant's current room, so a meter id from
  // elsewhere ends as not found.
  serve(app, ctx, api.createMine, photoUpload(ctx, TENANT_ONLY), ({ params, body }, request) =>
    service.createMyReading(ctx, request.actor, params.meterId, body, idempotencyKeyOf(request), request),
  );
};

export default utilitiesRoutes;

import { utilitiesRoutes as api } from '@domivia/contract';
import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { idempotencyKeyOf } from '../../core/validate.js';
import * as service from './service.js';

const utilitiesRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  serve(app, ctx, api.meters, staff, ({ params }, request) => service.listMeters(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createMeter, staff, ({ params, body }, request) => service.createMeter(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.renameMeter, staff, ({ params, body }, request) => service.renameMeter(ctx, request.actor, params.meterId, body.name));
  serve(app, ctx, api.retireMeter, staff, ({ params, body }, request) => service.retireMeter(ctx, request.actor, params.meterId, body.day));
  serve(app, ctx, api.readings, staff, ({ params }, request) => service.meterReadings(ctx, request.actor, params.meterId, request));
  serve(app, ctx, api.createReading, photoUpload(ctx, OWNER_OR_MODERATOR), ({ params, body }, request) =>
    service.createReading(ctx, request.actor, params.meterId, body, idempotencyKeyOf(request), request),
  );
  serve(app, ctx, api.confirmReading, staff, ({ params }, request) => service.confirmReading(ctx, request.actor, params.readingId, request));
  serve(app, ctx, api.tariffs, staff, ({ params }, request) => service.listTariffs(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createTariff, owner, ({ params, body }, request) => service.createTariff(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.bill, owner, ({ params, body }, request) => service.billMonth(ctx, request.actor, params.propertyId, body.month, request));
  serve(app, ctx, api.charges, staff, ({ params, query }, request) => service.monthCharges(ctx, request.actor, params.propertyId, query.month, request));
  serve(app, ctx, api.charge, staff, ({ params }, request) => service.oneCharge(ctx, request.actor, params.paymentId, request));
  serve(app, ctx, api.createBill, photoUpload(ctx, OWNER_ONLY), ({ params, body }, request) => service.createBill(ctx, request.actor, params.propertyId, body, request));
  serve(app, ctx, api.billCheck, staff, ({ params, query }, request) => service.billCheck(ctx, request.actor, params.propertyId, query.month, query.kind, request));
  serve(app, ctx, api.mine, tenant, (_, request) => service.myUtilities(ctx, request.actor, request));
  serve(app, ctx, api.createMine, photoUpload(ctx, TENANT_ONLY), ({ params, body }, request) =>
    service.createMyReading(ctx, request.actor, params.meterId, body, idempotencyKeyOf(request), request),
  );
};

export default utilitiesRoutes;

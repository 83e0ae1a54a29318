import { MONTH_INVALID, paymentsRoutes as api } from '@domivia/contract';
import { forStaff } from '../../core/auth.js';
import { badRequest } from '../../core/errors.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { serve } from '../../core/serve.js';
import { isMonthKey } from './rentRules.js';
import { paymentsOf, tenantPayments } from './service.js';

// Recording money, its receipts and its corrections are served by the receipts module, which
// numbers the receipt in the same transaction as the payment.
const paymentsRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.list, forStaff, ({ query: { month } }, request) => {
    if (month !== undefined && !isMonthKey(month)) throw badRequest(MONTH_INVALID);
    return paymentsOf(ctx, request.actor.ownerId, month ? { month } : {});
  });

  serve(app, ctx, api.ofTenant, forStaff, ({ params, query }, request, reply) =>
    sendPage(reply, tenantPayments(ctx, request.actor.ownerId, params.tenantId, parseCursor(query.cursor))),
  );
};

export default paymentsRoutes;

import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { badRequest } from '../../core/errors.js';
import { parse, pathId, z } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import { isMonthKey } from './rentRules.js';
import { paymentsOf, tenantPayments } from './service.js';

const ListQuery = z.object({ month: z.string().optional() });

// Recording money, its receipts and its corrections are served by the receipts module, which
// numbers the receipt in the same transaction as the payment.
const paymentsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  app.get('/payments', staff, async (request) => {
    const { month } = parse(ListQuery, request.query);
    if (month !== undefined && !isMonthKey(month)) throw badRequest('Mois invalide (AAAA-MM).');
    return paymentsOf(ctx, request.actor.ownerId, month ? { month } : {});
  });

  app.get<{ Params: { tenantId: string } }>('/tenants/:tenantId/payments', staff, async (request) => {
    const tenantId = pathId(request.params.tenantId, 'Locataire introuvable.');
    return tenantPayments(ctx, request.actor.ownerId, tenantId);
  });
};

export default paymentsRoutes;

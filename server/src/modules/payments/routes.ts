/*
 * Exposes payment lists, payment recording and receipts to owners and moderators. Input is checked
 * here, then passed on with the actor's ownerId, so a moderator works on the data of the owner
 * they belong to. Reading a list can also write: the service brings the rents owed up to date
 * first.
 */
import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { badRequest } from '../../core/errors.js';
import { parse, parseBody, pathId, z, zAmount, zId, zIsoDate } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import { receiptFor } from '../receipts/service.js';
import { isMonthKey } from './rentRules.js';
import { paymentsOf, recordPayment, tenantPayments } from './service.js';

const NewPaymentSchema = z.object({
  tenantId: zId('Locataire introuvable.'),
  amount: zAmount('Montant invalide.'),
  dueDate: zIsoDate('Date d’échéance invalide (AAAA-MM-JJ).'),
  paidDate: zIsoDate('Date de paiement invalide (AAAA-MM-JJ).'),
});

const ListQuery = z.object({ month: z.string().optional() });

const paymentsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  app.get('/payments', staff, async (request) => {
    const { month } = parse(ListQuery, request.query);
    // The schema accepts any string, so the calendar check is made here: "2024-13" has the right
    // shape but is refused for its month, and an empty string is refused too.
    if (month !== undefined && !isMonthKey(month)) throw badRequest('Mois invalide (AAAA-MM).');
    return paymentsOf(ctx, request.actor.ownerId, month ? { month } : {});
  });

  app.get<{ Params: { tenantId: string } }>('/tenants/:tenantId/payments', staff, async (request) => {
    const tenantId = pathId(request.params.tenantId, 'Locataire introuvable.');
    return tenantPayments(ctx, request.actor.ownerId, tenantId);
  });

  // Answers { receipt, payment }: the app reads the receipt (its PDF link, to share at once); the
  // payment as it now stands comes along so that no second call is needed to show it.
  app.post('/payments', staff, async (request, reply) => {
    const body = parseBody(NewPaymentSchema, request.body);
    // The request is handed on for building the receipt in the answer.
    const result = await recordPayment(ctx, request.actor.ownerId, body, request);
    return reply.code(201).send(result);
  });

  app.get<{ Params: { paymentId: string } }>('/payments/:paymentId/receipt', staff, async (request) => {
    // An id that cannot be valid is turned away before the receipt service is called.
    const paymentId = pathId(request.params.paymentId, 'Paiement introuvable.');
    return receiptFor(ctx, request.actor.ownerId, paymentId, { request });
  });
};

export default paymentsRoutes;

import type { FastifyReply, FastifyRequest } from 'fastify';
import { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHODS, REFERENCE_MAX_LENGTH } from '@domivia/contract';
import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { forbidden } from '../../core/errors.js';
import { clientAddress, rateLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { idempotencyKeyOf, parse, parseBody, pathId, z, zAmount, zId, zIsoDate, zOptionalText, zText } from '../../core/validate.js';
import { cancelPayment, receiptFor, receivedOf, recordPayment } from './service.js';
import { statementFor, STATEMENT_QUERY_INVALID } from './statement.js';
import { formatVerificationCode, normaliseVerificationCode } from './verificationCode.js';
import { verifyReceipt } from './verification.js';
import { askCodePage, tooManyPage, unknownPage, verifiedPage } from './verificationPage.js';

// A bank clerk checks a receipt or two; a script trying codes is stopped long before it could hit one.
const CHECKS_PER_ADDRESS = { windowMs: 10 * 60_000, max: 30 };

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // The page runs no script and loads nothing; the code in its address goes to no other site.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Robots-Tag', 'noindex')
    .send(body);
}

const NewPaymentSchema = z.object({
  tenantId: zId('Locataire introuvable.'),
  amount: zAmount('Montant invalide.'),
  dueDate: zIsoDate('Date d’échéance invalide (AAAA-MM-JJ).'),
  paidDate: zIsoDate('Date de paiement invalide (AAAA-MM-JJ).'),
  method: z.enum(PAYMENT_METHODS as [string, ...string[]], { error: 'Mode de paiement inconnu.' }).nullish(),
  reference: zOptionalText(REFERENCE_MAX_LENGTH, 'Référence invalide.', `Référence trop longue (${REFERENCE_MAX_LENGTH} caractères au maximum).`).optional(),
});

const CancelSchema = z.object({
  reason: zText(CANCEL_REASON_MAX_LENGTH, 'Indiquez le motif de l’annulation.', `Motif trop long (${CANCEL_REASON_MAX_LENGTH} caractères au maximum).`),
});

const StatementQuery = z.object({ from: z.string().optional(), to: z.string().optional() }, { error: STATEMENT_QUERY_INVALID });

/**
 * Money received and its receipts: recording (POST /payments), the receipt of a month, the
 * tenant's payments received, corrections and the statement; then the public check of a
 * receipt's code (no account, plain HTML).
 */
const receiptsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  // Answers { receipt, payment, received }: the app reads the receipt (its PDF link, to share at
  // once); the month named as it now stands and the money as recorded come along.
  app.post('/payments', staff, async (request, reply) => {
    const body = parseBody(NewPaymentSchema, request.body);
    const { status, answer } = await recordPayment(
      ctx,
      request.actor,
      { ...body, method: (body.method ?? 'CASH') as (typeof PAYMENT_METHODS)[number], reference: body.reference ?? null },
      { idempotencyKey: idempotencyKeyOf(request), request },
    );
    return reply.code(status).send(answer);
  });

  app.get<{ Params: { paymentId: string } }>('/payments/:paymentId/receipt', staff, async (request) => {
    const paymentId = pathId(request.params.paymentId, 'Paiement introuvable.');
    return receiptFor(ctx, request.actor.ownerId, paymentId, { request });
  });

  app.get<{ Params: { tenantId: string } }>('/tenants/:tenantId/received', staff, async (request) => {
    const tenantId = pathId(request.params.tenantId, 'Locataire introuvable.');
    return receivedOf(ctx, request.actor.ownerId, tenantId, request);
  });

  app.post<{ Params: { receivedId: string } }>('/received/:receivedId/cancel', staff, async (request) => {
    if (!OWNER_ONLY.includes(request.actor.role)) throw forbidden('Seul le propriétaire peut annuler un paiement.');
    const id = pathId(request.params.receivedId, 'Paiement introuvable.');
    const { reason } = parseBody(CancelSchema, request.body);
    return cancelPayment(ctx, request.actor, id, reason, request);
  });

  app.get<{ Params: { tenantId: string } }>('/tenants/:tenantId/statement', staff, async (request) => {
    const tenantId = pathId(request.params.tenantId, 'Locataire introuvable.');
    return statementFor(ctx, request.actor.ownerId, tenantId, parse(StatementQuery, request.query), request);
  });

  const limiter = rateLimiter(CHECKS_PER_ADDRESS);
  const allowed = (request: FastifyRequest) => limiter.hit(clientAddress(request));
  const refuse = (request: FastifyRequest, reply: FastifyReply) =>
    html(reply.header('Retry-After', String(limiter.retryAfter(clientAddress(request)))), 429, tooManyPage());

  app.get<{ Querystring: { code?: unknown } }>('/verifier', async (request, reply) => {
    if (!allowed(request)) return refuse(request, reply);
    const typed = typeof request.query.code === 'string' ? request.query.code : null;
    if (typed === null || typed.trim() === '') return html(reply, 200, askCodePage());
    const code = normaliseVerificationCode(typed);
    if (!code) return html(reply, 404, unknownPage());
    return reply.redirect(`/verifier/${formatVerificationCode(code)}`, 303);
  });

  app.get<{ Params: { code: string } }>('/verifier/:code', async (request, reply) => {
    if (!allowed(request)) return refuse(request, reply);
    const receipt = await verifyReceipt(ctx, request.params.code);
    return receipt ? html(reply, 200, verifiedPage(receipt)) : html(reply, 404, unknownPage());
  });
};

export default receiptsRoutes;
